// The sheet in which a signed-in user proposes one jamaat time (or a Maghrib delay). It saves
// nothing: the choice goes to the caller's `onSave`, and the caller posts it.
import { mdiAlertCircle, mdiCheckCircle, mdiCircleOutline } from '@mdi/js';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { lookupAppLocalizations } from '../../../res/l10n/app_localizations';
import { after, now } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import type { ValidateOptions } from '../../../utils/common/jamaat_time';
import { debugPrint, errorText } from '../../../utils/log';
import { PrayerUtil } from '../../../utils/prayer_util';
import { cssColor } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';
import { BottomSheetFrame, showModalBottomSheet } from '../bottom_sheet';
import { TextButton } from '../buttons/text_button';
import { DialogFrame } from '../dialogs/dialog_frame';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { CustomToastNotification } from '../toasts';
import { WheelPicker } from '../wheel_picker';
import { Icon } from '../icon';
import {
  automaticTime,
  eidTaraweehDefault,
  formatTime12Hour,
  hhmmOf,
  initialMaghribDelay,
  initialWheelTime,
  MAX_MAGHRIB_DELAY,
  prayerKeyOf,
  roundingGate,
  sheetDateText,
  sheetHeading,
  type ApplyScope,
  type AutoCalcType,
  type JamaatMode,
  type JamatTimeSaveHandler,
  type RoundingType,
  type SheetResultValues,
  type WheelTime,
} from './jamat_time_sheet_model';

/**
 * Times are 24-hour text such as '13:10'. For `currentTime` and `awwal`, an empty string, '--:--'
 * and 'null' all stand for no time.
 */
export interface JamatTimeSheetArgs {
  date?: Date | null;
  currentTime: string;
  /**
   * Goes to `onSave` unchanged when "No Jamaat" is confirmed: '--:--' for a time, '-1' for a delay
   * in the tests.
   */
  noJamaatValue: string;
  onSave: JamatTimeSaveHandler;
  title: string;
  /**
   * Above 1 the header shows the count instead of the date, and the start and end are hidden,
   * since they belong to a single day.
   */
  selectedCount: number;
  /**
   * Start of the prayer's window: the wheels open on it when there is no current time, and
   * 'after_awwal' counts from it.
   */
  awwal?: string | null;
  /**
   * Together with the prayer, decides the default rounding and whether the rounding box is
   * offered.
   */
  countryIso2?: string | null;
  end?: string | null;
  /**
   * Shapes the form: 'eid' and 'taraweeh' both hide the mode choice, 'eid' hides the scope as
   * well, and 'taraweeh' drops Year from it. Any other value leaves the full form.
   */
  from?: 'eid' | 'taraweeh' | string | null;
  /**
   * Minutes for calculated mode; 15 when absent, rounded and held within 0 to 240.
   */
  initialAutoMinutes?: number;
  isMaghribDelayPicker?: boolean;
  latitude?: number;
  longitude?: number;
  /**
   * For the delay picker this is the preset. For a time it is shown as a line of text and passed
   * on to validation.
   */
  maghribDelay?: number | null;
  otherJumaTimes?: Record<string, string> | null;
}

/** What the sheet needs from outside; tests swap them. */
export interface JamatTimeSheetDeps {
  /**
   * A rejected promise is treated as being offline.
   */
  hasNetwork(): Promise<boolean>;
  /**
   * `date` carries the chosen hour and minute as well as the day. A refusal needs a message that
   * is not empty, because the sheet recognises a refusal by its message.
   */
  validateJamaatTime(date: Date, time: string, prayer: string, latitude: number, longitude: number, options: ValidateOptions): Promise<{ isValid: boolean; message: string }>;
  /** Isha and Ishraaq of the day, 24-hour. */
  dayTimes(date: Date, latitude: number, longitude: number): Promise<{ isha?: string | null; ishraaq?: string | null }>;
  toast(message: string): void;
}

const defaultDeps: JamatTimeSheetDeps = {
  hasNetwork: () => Common.hasNetwork(),
  validateJamaatTime: (date, time, prayer, lat, lon, options) => Common.validateJamaatTime(date, time, prayer, lat, lon, options),
  // A prayer missing from the map becomes null, which leaves the Eid or Taraweeh slot without a
  // base for its default time.
  dayTimes: async (date, lat, lon) => {
    const map = await PrayerUtil.getPrayerTimesWithTimeFormat(date, 0, lat, lon);
    return { isha: map.get('ISHA')?.getPrayerTimeNS() ?? null, ishraaq: map.get('ISHRAAQ')?.getPrayerTimeNS() ?? null };
  },
  toast: (message) => CustomToastNotification.show(message, { duration: 3000 }),
};

/**
 * Read at each call and not captured on opening, so a swap also reaches a sheet that is already
 * open.
 */
let deps: JamatTimeSheetDeps = defaultDeps;

/**
 * Lays the given functions over the defaults, not over an earlier swap, so functions left out
 * return to their defaults. Null restores them all.
 */
export function setJamatTimeSheetDeps(d: Partial<JamatTimeSheetDeps> | null): void {
  deps = d ? { ...defaultDeps, ...d } : defaultDeps;
}

/** Always the English text, whatever the UI language: the whole sheet is English. */
const noNetworkText = () => lookupAppLocalizations({ languageCode: 'en' }).internet_not_connected_message;

const GREY = '#9e9e9e';
const pad2 = (n: number) => String(n).padStart(2, '0');

function Box({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} aria-label={title} style={{ border: '1px solid #e0e0e0', borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontWeight: 600, fontSize: 15 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The type parameter ties `value` to `onChange`, so a caller gets back its own union type and
 * needs no cast. Radios sharing a `name` form one group for the keyboard.
 */
function Radio<T extends string>({ name, value, label, checked, onChange }: { name: string; value: T; label: string; checked: boolean; onChange: (v: T) => void }) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginRight: 12, cursor: 'pointer' }}>
      <input type="radio" name={name} value={value} checked={checked} onChange={() => onChange(value)} />
      {label}
    </label>
  );
}

function Header({ heading, args }: { heading: string; args: JamatTimeSheetArgs }) {
  const primary = cssColor(useTheme().primaryColor);
  // A count of 3 gives "3 days selected" even if a date was passed. A count of 1 or 0 falls back
  // to the date, and without a date the second line is left out.
  const second = args.selectedCount > 1 ? `${args.selectedCount} days selected` : args.date ? `Date: ${sheetDateText(args.date)}` : null;
  return (
    <div style={{ background: primary, color: '#fff', textAlign: 'center', padding: '14px 16px', flex: 'none' }}>
      <div data-testid="sheet-heading" style={{ fontSize: 18, fontWeight: 600 }}>
        {heading}
      </div>
      {second && <div data-testid="sheet-subheading">{second}</div>}
    </div>
  );
}

function StartEnd({ args }: { args: JamatTimeSheetArgs }) {
  // Needs both ends of the window; half a window is not shown.
  if (args.selectedCount > 1 || args.awwal == null || args.end == null) return null;
  return (
    <div data-testid="sheet-window" style={{ display: 'flex', justifyContent: 'space-around' }}>
      <span>Start: {formatTime12Hour(args.awwal)}</span>
      <span>End: {formatTime12Hour(args.end)}</span>
    </div>
  );
}

/**
 * Shared by both sheets. It knows nothing of saving or closing, so each handler has to close the
 * sheet itself.
 */
function ButtonRow({ onNoJamaat, onUpdate, onCancel }: { onNoJamaat: () => void; onUpdate: () => void; onCancel: () => void }) {
  const primary = cssColor(useTheme().primaryColor);
  const button = (bg: string): CSSProperties => ({ flex: 1, background: bg, color: '#fff', borderRadius: 8, fontWeight: 600 });
  return (
    <div style={{ display: 'flex', gap: 8, padding: 12, flex: 'none', borderTop: '1px solid #eee' }}>
      <TextButton testId="sheet-no-jamaat" style={button(GREY)} onPressed={onNoJamaat}>
        No Jamaat
      </TextButton>
      <TextButton testId="sheet-update" style={button(primary)} onPressed={onUpdate}>
        Update
      </TextButton>
      <TextButton testId="sheet-cancel" style={button(GREY)} onPressed={onCancel}>
        Cancel
      </TextButton>
    </div>
  );
}

function Body({ children }: { children: ReactNode }) {
  // The header and the buttons stay; what lies between scrolls, its bar always shown.
  return <div style={{ overflowY: 'scroll', flex: '1 1 auto', minHeight: 0, padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>;
}

/**
 * The "No Jamaat" confirmation. `onConfirm` answers whether the dialog may close (false keeps
 * it, e.g. offline).
 */
function showNoJamaatDialog(onConfirm: () => Promise<boolean>): void {
  // The promise of the dialog is ignored because the answer travels through `onConfirm`, not
  // through the dialog's result.
  void showDialog<void>((close) => <NoJamaatDialog close={close} onConfirm={onConfirm} />);
}

function NoJamaatDialog({ close, onConfirm }: { close: () => void; onConfirm: () => Promise<boolean> }) {
  const primary = cssColor(useTheme().primaryColor);
  return (
    <DialogFrame testId="no-jamaat-dialog" borderRadius={12}>
      <Ltr style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 18, fontWeight: 600 }}>Do you want to disable this jamaat time?</div>
        <div>If disabled, then Jamaat time will not be displayed</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TextButton testId="no-jamaat-no" onPressed={() => close()}>
            NO
          </TextButton>
          <TextButton
            testId="no-jamaat-yes"
            style={{ color: primary }}
            onPressed={() => {
              // The dialog stays on screen while the confirmation is pending and closes only on
              // true, so after a false the user can press again.
              void onConfirm().then((ok) => {
                if (ok) close();
              });
            }}
          >
            YES, DISABLE
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/**
 * Keeps the values of both modes side by side, so switching between Fixed and Calculated loses
 * neither the wheel time nor the minutes.
 */
interface SheetState {
  mode: JamaatMode;
  autoMinutes: number;
  autoCalcType: AutoCalcType;
  roundingType: RoundingType;
  /**
   * Set once on opening; it decides whether the rounding box is drawn, while `roundingType` is
   * delivered in either case.
   */
  isRoundingEnabled: boolean;
  applyScope: ApplyScope;
  time: WheelTime;
  /**
   * Empty means there is nothing to show; it does not mean the time has been checked.
   */
  validationMessage: string;
}

/**
 * The minutes wheel has 241 rows, 0 to 240, so a preset must land on one of them: 300 becomes 240,
 * -5 becomes 0 and 14.6 becomes 15.
 */
const clampMinutes = (n: number) => Math.max(0, Math.min(240, Math.round(n)));

function resultValues(s: SheetState): SheetResultValues {
  return { mode: s.mode, selectedMinutes: s.autoMinutes, autoCalcType: s.autoCalcType, roundingType: s.roundingType };
}

/** Holds that the sheet is open, and ignores a press while an earlier one still waits. */
function useSheetLife(close: () => void) {
  // Refs and not state, because code resuming after an await must see the present value, and a
  // quick second press must see `busy` before any re-render.
  const open = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    // Set again on mounting because React's strict mode runs effects, their cleanup and the
    // effects once more in development. The ref survives that, and without this line the sheet
    // would count as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Marks the sheet closed before calling `close`, so a second call does nothing and checks still
  // under way stop touching its state.
  const closeSheet = () => {
    if (!open.current) return;
    open.current = false;
    close();
  };
  // A press that arrives while another is running is dropped, not queued. The flag is released in
  // `finally`, so a press that throws does not leave the buttons dead.
  const once = async (press: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await press();
    } finally {
      busy.current = false;
    }
  };
  return { open, closeSheet, once };
}

/**
 * Hands over the choice and contains any failure of the caller. A synchronous throw and a rejected
 * promise are both only logged, so neither stops the sheet from closing.
 */
function deliver(args: JamatTimeSheetArgs, time: string, scope: ApplyScope, values: SheetResultValues) {
  try {
    // Not awaited: the caller saves after the sheet has gone.
    const r = args.onSave(time, scope, values) as unknown;
    // Without this handler a failing save would surface as an unhandled rejection, since nobody
    // awaits the promise.
    if (r instanceof Promise) r.catch((e: unknown) => debugPrint('Jamaat time save failed: ' + errorText(e)));
  } catch (e) {
    debugPrint('Jamaat time save failed: ' + errorText(e));
  }
}

/**
 * User input goes through `patch` into the state, `check` validates what is then shown, and Update
 * or "No Jamaat" ends in `deliver` followed by `closeSheet`. The order of those two does not
 * depend on the save finishing.
 */
function TimeSheet({ args, close }: { args: JamatTimeSheetArgs; close: () => void }) {
  const primary = cssColor(useTheme().primaryColor);
  // The key names the slot for validation and rounding: '2 Khutba' becomes 'juma2'.
  const key = prayerKeyOf(args.title);
  const lat = args.latitude ?? 0;
  const lon = args.longitude ?? 0;
  const { open, closeSheet, once } = useSheetLife(close);
  // The initialiser runs on mounting only, so later changes to `args` do not reset what the user
  // has chosen.
  const [s, setS] = useState<SheetState>(() => {
    // In India, for example, fajr starts with 'floor_to_5' and the box enabled; with no country it
    // is 'no_rounding' and no box.
    const gate = roundingGate(args.countryIso2, key);
    return {
      mode: 'fixed',
      autoMinutes: clampMinutes(args.initialAutoMinutes ?? 15),
      autoCalcType: 'after_awwal',
      roundingType: gate.rounding,
      isRoundingEnabled: gate.enabled,
      applyScope: 'selected',
      time: initialWheelTime(args.currentTime, args.awwal),
      validationMessage: '',
    };
  });
  // Mirrors the state for timers and async code. Their closures hold the `s` of the render that
  // created them, which may be several wheel turns old.
  const ref = useRef(s);
  // Updates the ref first, then the state, so a check started in the same event already sees the
  // change and two patches in a row add up. State must change only through here, or the two drift
  // apart.
  const patch = (p: Partial<SheetState>) => {
    ref.current = { ...ref.current, ...p };
    setS(ref.current);
  };
  // Number of the latest check started; an older check recognises itself as outdated when its own
  // number is lower.
  const checkSeq = useRef(0);

  /** Checks the time now shown; only the latest check writes its message. */
  const check = async (): Promise<{ time: string; message: string }> => {
    const st = ref.current;
    const seq = ++checkSeq.current;
    // The old message goes at once, since it may no longer apply to the time now shown.
    patch({ validationMessage: '' });
    // Fixed mode turns the wheels into 24-hour text, so 1, 30 and pm become '13:30'. Calculated
    // mode may yield '--:--' when its base time is missing.
    const time = st.mode === 'fixed' ? hhmmOf(st.time) : automaticTime(st.autoCalcType, st.autoMinutes, args.awwal, args.end);
    try {
      const m = /^(\d{2}):(\d{2})$/.exec(time);
      // Text such as '--:--' ends up in the catch below: it is logged and counts as having no
      // message.
      if (!m) throw new Error(`cannot read "${time}"`);
      const day = args.date ?? now();
      // Takes only the calendar day from `args.date` and sets the chosen time on it, in local
      // time. A date of 7 March with '13:30' becomes 7 March 13:30, whatever clock time the date
      // carried.
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2]));
      const r = await deps.validateJamaatTime(at, time, key, lat, lon, { maghribDelay: args.maghribDelay ?? null, otherJumaTimes: args.otherJumaTimes ?? null });
      const message = r.isValid === true ? '' : r.message;
      // If check 1 is answered after check 2 has started, its message is not shown. It is still
      // returned below, because an Update waiting on that check needs its own answer.
      if (open.current && seq === checkSeq.current) patch({ validationMessage: message });
      return { time, message };
    } catch (e) {
      debugPrint('Validation error: ' + errorText(e));
      // An exception is not a refusal: the empty message lets a waiting Update go on and deliver
      // the time.
      return { time, message: '' };
    }
  };
  // Waits 100 ms so that a turning wheel can move on. Timers are not cancelled by later turns;
  // each check reads the state when it fires, and the sequence number lets only the last one
  // write.
  const scheduleCheck = () =>
    after(100, () => {
      if (open.current) void check();
    });

  useEffect(() => {
    void (async () => {
      // Judged by the prayer key, while the layout further down goes by `args.from`; a caller has
      // to pass a title and a `from` that agree.
      const special = key.startsWith('eid') || key.startsWith('taraweeh');
      const none = (t: string | null | undefined) => t == null || t === '' || t === '--:--' || t === 'null';
      // A default is only looked up when neither a current time nor a start has set the wheels.
      if (special && none(args.currentTime) && none(args.awwal)) {
        try {
          // With Isha at 23:45 the default is 00:15. When the day has no usable base time the
          // result is null and the wheels stay at 12:00 am.
          const t = eidTaraweehDefault(key, await deps.dayTimes(args.date ?? now(), lat, lon));
          // The sheet may have been closed while the day's times were loading.
          if (t != null && open.current) patch({ time: initialWheelTime(t, null) });
        } catch (e) {
          debugPrint('Error computing default time for Eid/Taraweeh: ' + errorText(e));
        }
      }
      // Runs after the default is in place, so the first check judges the time the user sees.
      // Other prayers are not checked until something changes or Update is pressed.
      if (open.current && (key.startsWith('juma') || special)) void check();
    })();
    // The first frame's work runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onUpdate = () =>
    void once(async () => {
      // A failed lookup counts as offline, so the user gets the toast and can try again.
      const online = await deps.hasNetwork().catch(() => false);
      // Cancel is not held back by `once`, so the sheet can close during the wait; nothing may be
      // delivered after that.
      if (!open.current) return;
      if (!online) {
        deps.toast(noNetworkText());
        return;
      }
      const st = ref.current;
      // A calculated time goes out without waiting for validation, even when a message is showing
      // or the time is '--:--'.
      if (st.mode === 'auto') {
        deliver(args, automaticTime(st.autoCalcType, st.autoMinutes, args.awwal, args.end), st.applyScope, resultValues(st));
        closeSheet();
        return;
      }
      // Checks afresh and does not rely on the message on screen, because a check scheduled by the
      // last wheel turn may not have run yet.
      const r = await check();
      if (!open.current || r.message !== '') return;
      // The time is the one that was validated, not the one on the wheels now, which may have
      // moved during the wait. Scope and settings are read at this moment.
      deliver(args, r.time, ref.current.applyScope, resultValues(ref.current));
      closeSheet();
    });

  const onNoJamaat = () =>
    showNoJamaatDialog(async () => {
      // Stays false when offline or when `once` drops the press, which keeps the dialog open.
      let closeDialog = false;
      await once(async () => {
        const online = await deps.hasNetwork().catch(() => false);
        if (!open.current) return;
        if (!online) {
          deps.toast(noNetworkText());
          return;
        }
        closeDialog = true;
        // No check here, since the value stands for having no jamaat; scope and settings still go
        // along.
        deliver(args, args.noJamaatValue, ref.current.applyScope, resultValues(ref.current));
        closeSheet();
      });
      return closeDialog;
    });

  // Replaces one column of the time and keeps the other two. In calculated mode the wheel time is
  // not what gets delivered, so no check is scheduled.
  const setTime = (p: Partial<WheelTime>) => {
    patch({ time: { ...ref.current.time, ...p } });
    if (ref.current.mode === 'fixed') scheduleCheck();
  };
  const wheel = { itemHeight: 40, selectedColor: '#000', color: GREY, lineColor: primary, width: 60, animate: true };
  const special = args.from === 'eid' || args.from === 'taraweeh';

  // The mode and base radios check at once, the wheels after a pause. Rounding and scope start no
  // check because neither enters the time being validated. The hour wheel counts rows from 0 for
  // the hours 1 to 12, hence the shift by one in both directions.
  return (
    <>
      <Header heading={sheetHeading(args.title)} args={args} />
      <Body>
        <StartEnd args={args} />
        {args.maghribDelay != null && <div data-testid="sheet-maghrib-delay">Maghrib Delay: {args.maghribDelay} minutes</div>}
        {!special && (
          <Box title="Select Mode" testId="sheet-mode">
            <div>
              {(
                [
                  ['fixed', 'Fixed'],
                  ['auto', 'Calculated'],
                ] as const
              ).map(([v, label]) => (
                <Radio key={v} name="sheet-mode" value={v} label={label} checked={s.mode === v} onChange={(mode) => (patch({ mode }), void check())} />
              ))}
            </div>
          </Box>
        )}
        <Box title="Set Time" testId="sheet-time">
          {s.mode === 'fixed' ? (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
              <WheelPicker {...wheel} testId="wheel-hour" label="Hour" count={12} value={s.time.hour - 1} onChange={(i) => setTime({ hour: i + 1 })} itemText={(i) => pad2(i + 1)} />
              <span style={{ fontSize: 20 }}>:</span>
              <WheelPicker {...wheel} testId="wheel-minute" label="Minute" count={60} value={s.time.minute} onChange={(i) => setTime({ minute: i })} itemText={pad2} />
              <span style={{ width: 8 }} />
              <WheelPicker {...wheel} testId="wheel-ampm" label="am/pm" count={2} value={s.time.amPm} onChange={(i) => setTime({ amPm: i === 1 ? 1 : 0 })} itemText={(i) => (i === 0 ? 'am' : 'pm')} />
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
                <WheelPicker
                  {...wheel}
                  testId="wheel-auto-minutes"
                  label="Minutes"
                  count={241}
                  value={s.autoMinutes}
                  onChange={(i) => {
                    // The row index is the number of minutes itself, as the wheel starts at 0.
                    patch({ autoMinutes: i });
                    if (ref.current.mode === 'auto') scheduleCheck();
                  }}
                  itemText={String}
                />
                <span>Minutes</span>
              </div>
              <div>
                {(
                  [
                    ['after_awwal', 'After Start'],
                    ['before_end', 'Before End'],
                  ] as const
                ).map(([v, label]) => (
                  <Radio key={v} name="sheet-base" value={v} label={label} checked={s.autoCalcType === v} onChange={(autoCalcType) => (patch({ autoCalcType }), void check())} />
                ))}
              </div>
              {s.isRoundingEnabled && (
                <Box title="Rounding Options" testId="sheet-rounding">
                  {ROUNDINGS.map(([value, name, explanation]) => (
                    <div
                      key={value}
                      role="radio"
                      aria-checked={s.roundingType === value}
                      tabIndex={0}
                      data-testid={`rounding-${value}`}
                      onClick={() => patch({ roundingType: value })}
                      onKeyDown={(e) => {
                        // A div with the radio role gets no key handling from the browser, so
                        // Enter and Space select it here.
                        if (e.key === 'Enter' || e.key === ' ') patch({ roundingType: value });
                      }}
                      style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: 8, borderRadius: 8, cursor: 'pointer', border: `1px solid ${s.roundingType === value ? primary : '#e0e0e0'}` }}
                    >
                      <Icon path={s.roundingType === value ? mdiCheckCircle : mdiCircleOutline} color={s.roundingType === value ? primary : GREY} size={20} />
                      <div>
                        <div style={{ fontWeight: 600 }}>{name}</div>
                        <div style={{ fontSize: 12, color: '#616161' }}>{explanation}</div>
                      </div>
                    </div>
                  ))}
                </Box>
              )}
            </div>
          )}
        </Box>
        {args.from !== 'eid' && (
          <Box title="Apply To" testId="sheet-scope">
            <div>
              {SCOPES.filter(([v]) => !(args.from === 'taraweeh' && v === 'year')).map(([v, label]) => (
                <Radio key={v} name="sheet-scope" value={v} label={label} checked={s.applyScope === v} onChange={(applyScope) => patch({ applyScope })} />
              ))}
            </div>
          </Box>
        )}
        {s.validationMessage !== '' && (
          <div role="alert" data-testid="sheet-message" style={{ display: 'flex', gap: 8, alignItems: 'center', background: '#ffebee', color: '#b71c1c', borderRadius: 8, padding: 10 }}>
            <Icon path={mdiAlertCircle} color="#c62828" size={20} />
            <span>{s.validationMessage}</span>
          </div>
        )}
      </Body>
      <ButtonRow onNoJamaat={onNoJamaat} onUpdate={onUpdate} onCancel={closeSheet} />
    </>
  );
}

/**
 * The choice is only recorded and passed on; `automaticTime` is called without it, so the time the
 * sheet delivers is not rounded. Declared below its use, which works because it is read while
 * rendering, after the module has loaded.
 */
const ROUNDINGS: ReadonlyArray<readonly [RoundingType, string, string]> = [
  ['no_rounding', 'No Rounding', 'Use exact calculated time'],
  ['ceil_to_5', 'Round Up', 'Always move the Jamaat time forward to the next 5-minute mark. For example, 1:32 becomes 1:35.'],
  ['floor_to_5', 'Round Down', 'Always move the Jamaat time backward to the previous 5-minute mark. For example, 1:32 becomes 1:30.'],
];

/**
 * Both sheets draw their scope radios from this list, so an entry added here appears in each of
 * them.
 */
const SCOPES: ReadonlyArray<readonly [ApplyScope, string]> = [
  ['selected', 'Selected'],
  ['month', 'Month'],
  ['year', 'Year'],
];

/**
 * `onSave` expects the full set of settings, but a delay has no mode, base or rounding, so these
 * constants fill the place.
 */
const MAGHRIB_VALUES: SheetResultValues = { mode: 'fixed', selectedMinutes: 15, autoCalcType: 'after_awwal', roundingType: 'no_rounding' };

/**
 * The simpler sheet: plain state is enough because nothing is awaited between reading the wheel
 * and delivering it. It neither validates nor asks for the network.
 */
function MaghribDelaySheet({ args, close }: { args: JamatTimeSheetArgs; close: () => void }) {
  const primary = cssColor(useTheme().primaryColor);
  const { open, closeSheet } = useSheetLife(close);
  // A preset outside 0–20 (the stored -1, or 25) is shown and delivered as the wheel shows it.
  const [delay, setDelay] = useState(() => initialMaghribDelay(args.maghribDelay));
  const [scope, setScope] = useState<ApplyScope>('selected');
  return (
    <>
      <Header heading="Set Maghrib Jamaat Delay After Sunset" args={args} />
      <Body>
        <StartEnd args={args} />
        <Box title="Set Time" testId="sheet-time">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
            <WheelPicker
              testId="wheel-delay"
              label="Minutes"
              count={MAX_MAGHRIB_DELAY + 1}
              value={delay}
              onChange={setDelay}
              itemText={String}
              lineColor={primary}
              selectedColor={primary}
              selectedFontWeight="bold"
              color={GREY}
              animate
            />
            <span>Minutes</span>
          </div>
        </Box>
        <Box title="Apply To:" testId="sheet-scope">
          <div>
            {SCOPES.map(([v, label]) => (
              <Radio key={v} name="sheet-maghrib-scope" value={v} label={label} checked={scope === v} onChange={setScope} />
            ))}
          </div>
        </Box>
      </Body>
      <ButtonRow
        onNoJamaat={() =>
          showNoJamaatDialog(async () => {
            // If the sheet is already gone there is nothing to deliver, and true lets the dialog
            // close as well.
            if (!open.current) return true;
            // `scope` is the one in force when the "No Jamaat" button was pressed, held by the
            // closure.
            deliver(args, args.noJamaatValue, scope, MAGHRIB_VALUES);
            closeSheet();
            return true;
          })
        }
        onUpdate={() => {
          // The first press closes the sheet, so a second one stops here and the delay is not
          // delivered twice.
          if (!open.current) return;
          // The caller receives text in either kind of sheet, here a plain number such as '12'.
          deliver(args, String(delay), scope, MAGHRIB_VALUES);
          closeSheet();
        }}
        onCancel={closeSheet}
      />
    </>
  );
}

/**
 * The two sheets are separate components, so each creates only its own state and effects. The zero
 * minimum height lets the inner column shrink within 85% of the height, which the scrolling body
 * relies on.
 */
function JamatTimeSheet({ args, close }: { args: JamatTimeSheetArgs; close: () => void }) {
  return (
    <BottomSheetFrame testId="jamat-time-sheet" maxHeightFraction={0.85}>
      <Ltr style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
        {args.isMaghribDelayPicker ? <MaghribDelaySheet args={args} close={close} /> : <TimeSheet args={args} close={close} />}
      </Ltr>
    </BottomSheetFrame>
  );
}

export const JamatTimeBottomSheet = {
  /** Opens the sheet and returns at once; dismissing it delivers nothing. */
  show(args: JamatTimeSheetArgs): void {
    // `close` is wrapped so that a sheet cannot pass a value through it, and the promise is
    // ignored: results leave only by `onSave`.
    void showModalBottomSheet<void>((close) => <JamatTimeSheet args={args} close={() => close()} />);
  },
};
