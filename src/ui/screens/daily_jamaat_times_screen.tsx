// The TV's jamaat settings page: the display mode (manual, or synced with a paired mosque),
// pairing and synchronising, the extra Juma/Taraweeh/Eid slots and the highlight minutes.
// Worked with the remote's arrows and Enter; every dialog closes by its own handle, and a
// synchronisation or pairing in flight is never started again.
import { mdiChevronRight, mdiInformationOutline, mdiMosque } from '@mdi/js';
import QRCode from 'qrcode';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppDatabase } from '../../dao/app_database';
import { prefs } from '../../platform/prefs/prefs';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { CHECK_INTERNET_CONNECTION, SOMETHING_WENT_WRONG } from '../../services/api_call';
import { Common } from '../../utils/common';
import { now } from '../../utils/clock';
import { debugPrint, errorText } from '../../utils/log';
import { ToggleSwitch } from '../widgets/buttons/toggle_switch';
import { CommonFocus } from '../widgets/focus/common_focus';
import { FocusNode } from '../widgets/focus/focus_node';
import { Icon, TextWithIcons } from '../widgets/icon';
import { showDialog } from '../widgets/overlay_host';
import { showTvProgressDialog } from '../widgets/dialogs/tv_progress_dialog';
import barcodeScanAnimation from '../../res/animations/barcode_scan.json';
import loadingAnimation from '../../res/animations/loading_animation.json';
import { RotationWrapper, useRotationContext } from '../widgets/rotation_wrapper';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { CustomTvToastNotification } from '../widgets/toasts';
import type { TvSettingCallbacks } from '../widgets/tv/tv_setting_callbacks';
import { TvSettingsPage } from '../widgets/tv/tv_settings_page';
import { WheelPicker } from '../widgets/tv/wheel_picker';
import { PairingRun, remainingText, requestPairingCode, syncDataOf, PAIRING_SECONDS, type PairingEnd } from './tv_pairing_run';
import {
  applySyncAnswer,
  lastSyncSummary,
  MANUAL_MODE,
  PREF_DISPLAY_MODE,
  PREF_LAST_SYNC_TIME,
  PREF_MOSQUE_ID,
  storeManualMode,
  SYNC_FAILED,
  SYNC_MODE,
  type ApplyDeps,
} from './tv_sync_apply';

/**
 * The page draws a snapshot of the preferences, and its actions write to the store and then either
 * update that snapshot or read it anew with reload. Synchronising and pairing share one busy flag:
 * online checks the network, exclusive takes the flag, and the road then fetches an answer and
 * hands it to applySyncAnswer under a progress dialog. Dialogs are promises that resolve with the
 * chosen value, or undefined when cancelled. Changes to the mode, switches or minutes are passed
 * on through onJamaatModeChanged. Focus nodes belong to row positions, so they are shared by the
 * manual and the longer sync layout.
 */
const SWITCHES = [
  ['Juma Jamaat 2', 'pref_juma_fixed_time_switch_2', 'juma', 0],
  ['Juma Jamaat 3', 'pref_juma_fixed_time_switch_3', 'juma', 1],
  ['Juma Jamaat 4', 'pref_juma_fixed_time_switch_4', 'juma', 2],
  ['Taraweeh 2', 'pref_taraweeh_fixed_time_switch_2', 'taraweeh', 0],
  ['Taraweeh 3', 'pref_taraweeh_fixed_time_switch_3', 'taraweeh', 1],
  ['Eid Jamaat 2', 'pref_eid_fixed_time_switch_2', 'eid', 0],
  ['Eid Jamaat 3', 'pref_eid_fixed_time_switch_3', 'eid', 1],
  ['Eid Jamaat 4', 'pref_eid_fixed_time_switch_4', 'eid', 2],
] as const;
/**
 * The preference keys of the table above. Each entry holds the title, the key, the group and the
 * place within the group; setSwitch relies on the place, and switchRow on the entry's position in
 * the whole table.
 */
type SwitchKey = (typeof SWITCHES)[number][1];
const PREF_MINUTES = 'pref_next_jamaat_after_mins';

/**
 * The names under which a Back press can arrive; holdBack stops these while a road is running.
 */
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);

/**
 * A stored mode that is neither of the two known ones is shown as it stands.
 */
export const modeLabel = (mode: string) => (mode === MANUAL_MODE ? 'Manual' : mode === SYNC_MODE ? 'Sync With App' : mode);

interface PageValues {
  mode: string;
  switches: Record<SwitchKey, boolean>;
  /** Null when nothing is stored: shown as 15. */
  minutes: number | null;
  summary: string;
}

/**
 * Nothing stored means manual mode and each switch on. If reading throws, the same defaults are
 * used with a neutral summary, so the page still opens.
 */
function loadValues(): PageValues {
  try {
    const p = prefs();
    const switches = Object.fromEntries(SWITCHES.map(([, key]) => [key, p.getBool(key) ?? true])) as Record<SwitchKey, boolean>;
    return { mode: p.getString(PREF_DISPLAY_MODE) ?? MANUAL_MODE, switches, minutes: p.getInt(PREF_MINUTES), summary: lastSyncSummary(p.getString(PREF_LAST_SYNC_TIME), now()) };
  } catch (e) {
    debugPrint('Error loading preferences: ' + errorText(e));
    return { mode: MANUAL_MODE, switches: Object.fromEntries(SWITCHES.map(([, k]) => [k, true])) as Record<SwitchKey, boolean>, minutes: null, summary: 'Auto update jamaat time' };
  }
}

export interface DailyJamaatTimesScreenProps {
  callbacks: TvSettingCallbacks;
  /** Server calls; the app's client by default. */
  service?: MosqueFinderService;
}

/**
 * An undefined toggle makes a plain button row, while true or false draws a switch. An undefined
 * enabled counts as enabled, which is why the checks compare with false. The header is drawn above
 * the row and takes no focus.
 */
interface Row {
  id: string;
  title: string;
  subtitle?: string;
  action: () => void;
  enabled?: boolean;
  toggle?: boolean;
  trailing?: ReactNode;
  header?: { title: string; subtitle?: string };
}

export default function DailyJamaatTimesScreen({ callbacks, service }: DailyJamaatTimesScreenProps) {
  // Without a rotation context around it the page is not rotated.
  const rotate = useRotationContext()?.shouldRotate ?? false;
  const finder = useMemo(() => service ?? new MosqueFinderService(), [service]);
  const [values, setValues] = useState<PageValues>(loadValues);
  // Handlers and dialogs can outlive the render that made them; through this ref they read the
  // current values instead of the ones they closed over.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // Guards the steps after an await: a closed page must not set state or open a further dialog.
  const mounted = useRef(true);
  // Sync mode has the most rows: the mode, two sync rows, eight switches and the minutes make 12.
  // Manual mode uses the first 10.
  const nodes = useMemo(() => Array.from({ length: 12 }, (_, i) => new FocusNode(`jamaat-row-${i}`)), []);
  const back = useMemo(() => new FocusNode('jamaat-back'), []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    // Replaces the whole snapshot from the store, which also drops any value that was shown but
    // never stored.
    if (mounted.current) setValues(loadValues());
  }, []);
  const toast = useCallback((m: string) => CustomTvToastNotification.show(m, rotate), [rotate]);
  const snack = (m: string) => rootScaffoldMessenger.showSnackBar(m);

  /** One write; a failing store shows the stored value again and reports false. */
  const save = (write: () => void, key: string): boolean => {
    // Callers may already show the new value; reload takes it back when the write throws, so page
    // and store agree again.
    try {
      write();
      return true;
    } catch (e) {
      debugPrint('Error saving preference ' + key + ': ' + errorText(e));
      toast(SOMETHING_WENT_WRONG);
      reload();
      return false;
    }
  };

  // Built for each run, so the preferences are looked up at that moment.
  const applyDeps = (): ApplyDeps => ({
    prefs: prefs(),
    executeSyncQueries: async (q) => {
      const db = AppDatabase.getDatabase();
      // Throwing makes a missing database a failure, instead of letting the queries count as done.
      if (!db) throw new Error('AppDatabase is null');
      await db.appDao.executeSyncQueries(q);
    },
    lookupVicinity: (lat, lon) => Common.getVicinity(lat, lon),
    setCountry: (c) => Common.setCountryToPreferenceByCountryCode(c),
  });

  const applyWithProgress = async (raw: unknown, kind: 'pairing' | 'synchronisation') => {
    const progress = openProgress('Updating Jamaat Times...', rotate);
    try {
      // The await is needed here: without it, finally would close the dialog while the answer is
      // still being applied.
      return await applySyncAnswer(raw, kind, applyDeps(), snack);
    } finally {
      progress();
    }
  };

  /** Ends a road in the manual mode (shown and stored). */
  const toManual = (message?: string) => {
    // Stored before reload, because reload shows what the store holds.
    storeManualMode(prefs());
    if (message) snack(message);
    callbacks.onJamaatModeChanged?.();
    reload();
  };

  const pair = async () => {
    const progress = openProgress('Generating Barcode,Please wait...', rotate, barcodeScanAnimation);
    const code = await requestPairingCode(() => finder.getUniqueSerialId());
    // Closed before the result is looked at, so neither an error nor the pairing dialog appears
    // underneath it.
    progress();
    if (!mounted.current) return;
    if ('error' in code) return toManual(code.error);
    // Stays 'closed' if the dialog goes away without the run having reported an end.
    const outcome: { ended: PairingEnd | 'closed' } = { ended: 'closed' };
    await showDialog<void>(
      (close) => (
        <PairingDialog
          code={code.code}
          rotate={rotate}
          start={(onRemaining) => {
            // The run polls with the code on display, applies the data it receives and reports the
            // end through onEnd. Closing there is what lets the await on showDialog continue, so
            // outcome must be set first.
            const run = new PairingRun(code.code, {
              poll: (c) => finder.syncJamaatTimeTaqweem(c),
              apply: (data) => applyWithProgress(data, 'pairing'),
              onRemaining,
              onEnd: (how) => {
                outcome.ended = how;
                close();
              },
            });
            run.start();
            return run;
          }}
        />
      ),
      { barrierDismissible: false },
    );
    // Only a cancelled pairing writes the manual mode here. For the other ends nothing is written
    // at this point, and reload shows what is stored.
    if (outcome.ended === 'cancelled') storeManualMode(prefs());
    callbacks.onJamaatModeChanged?.();
    reload();
  };

  const synchronise = async (id: number) => {
    const progress = openProgress('Syncing Jamaat Time From Cloud...', rotate, loadingAnimation);
    let reply;
    try {
      // Sends the time of the last synchronisation, or an empty string when there has been none.
      reply = await finder.getJamaatTimeTaqweem(id, prefs().getString(PREF_LAST_SYNC_TIME) ?? '');
    } catch (e) {
      debugPrint('Error syncing jamaat time: ' + errorText(e));
      progress();
      // A call that throws is reported as a connection problem; a reply that arrives but refuses
      // takes the next check instead.
      return toManual(CHECK_INTERNET_CONNECTION);
    }
    progress();
    // The server's own message is preferred. 'refused' is shown as it is, while a missing message
    // or one of blanks gives SYNC_FAILED.
    if (reply.successful !== true) return toManual(reply.message?.trim() ? reply.message : SYNC_FAILED);
    // Runs after the cloud dialog has closed, since it opens a progress dialog of its own. An
    // error thrown here travels on to initializeSync.
    await applyWithProgress(syncDataOf(reply.result), 'synchronisation');
    callbacks.onJamaatModeChanged?.();
    reload();
  };

  const initializeSync = async () => {
    try {
      const id = prefs().getInt(PREF_MOSQUE_ID);
      // No mosque yet means pairing first: null and -1 both count as none, while 42 synchronises
      // with mosque 42. The await keeps a failure of either road inside this try.
      await (id == null || id === -1 ? pair() : synchronise(id));
    } catch (e) {
      debugPrint('Error in _initializeJamaatTimeSync: ' + errorText(e));
      if (mounted.current) snack('Sync initialization failed');
    }
  };

  /**
   * A synchronisation or pairing runs once at a time: the script it applies need not be
   * idempotent. While one runs, Back stays on the page (its dialogs take Back themselves).
   */
  const busy = useRef(false);
  const exclusive = (road: () => Promise<void>) => async () => {
    // A ref and not state, so a second press sees the flag at once, even before the next render.
    // The press is dropped, not queued.
    if (busy.current) return debugPrint('A synchronisation is already running');
    busy.current = true;
    try {
      await road();
    } finally {
      // Released on failure too; otherwise one error would block both roads until the page is
      // opened again.
      busy.current = false;
    }
  };
  useEffect(() => {
    // Runs in the capture phase, before the page's own key handlers, and marks the Back key as
    // handled.
    const holdBack = (e: KeyboardEvent) => {
      if (busy.current && BACK_KEYS.has(e.key)) e.preventDefault();
    };
    window.addEventListener('keydown', holdBack, true);
    return () => window.removeEventListener('keydown', holdBack, true);
  }, []);
  // Both roads are wrapped around the same flag, so a running pairing also holds off a
  // synchronisation, and the other way round.
  const syncRoad = exclusive(initializeSync);
  const pairRoad = exclusive(pair);

  /** Runs a server road once the network is there; offline: "Network Error!" with Retry. */
  const online = async (road: () => Promise<void>, onCancel?: () => void) => {
    // The road begins after this check, so waiting for the network does not yet count as busy.
    if (await Common.isNetworkConnected()) return road();
    if (!mounted.current) return;
    // Retry starts the road directly without asking for the network again; the road then reports a
    // failure itself.
    await Common.showNetworkErrorDialog({}, { positiveText: 'Retry', onPositive: () => void road(), negativeText: 'Cancel', onNegative: onCancel });
  };

  const chooseMode = async () => {
    const chosen = await showModeDialog(valuesRef.current.mode, rotate);
    if (chosen == null) return debugPrint('No mode selected (dialog cancelled)');
    if (chosen === SYNC_MODE) {
      // Shown at once but not stored. The reload after the road puts back whatever mode the store
      // then holds, so a failed start does not leave the sync rows on the page.
      setValues((v) => ({ ...v, mode: SYNC_MODE }));
      // Any road that does not end in the sync mode shows the stored mode again.
      await online(syncRoad, reload).catch((e) => {
        debugPrint('Error in _onSyncModeSelected: ' + errorText(e));
        snack('Something went wrong. Please try again later.');
      });
      reload();
      return;
    }
    // Choosing the mode that is already set writes nothing but still reloads and notifies. A
    // failed write stops here, and save has by then restored the display.
    if (chosen !== valuesRef.current.mode && !save(() => prefs().setString(PREF_DISPLAY_MODE, chosen), PREF_DISPLAY_MODE)) return;
    debugPrint('Manual mode selected - no action needed');
    reload();
    callbacks.onJamaatModeChanged?.();
  };

  // A slot depends on the one before it, so switching one off also switches off the later ones of
  // its group. With Juma 2, 3 and 4 on, turning Juma 2 off gives false for all three; turning it
  // on again changes Juma 2 alone. Taraweeh and Eid are left untouched.
  const setSwitch = (key: SwitchKey, value: boolean) => {
    const [, , group, index] = SWITCHES.find(([, k]) => k === key)!;
    const later = SWITCHES.filter(([, , g, i]) => g === group && i >= index);
    const next = { ...valuesRef.current.switches, [key]: value };
    if (!value) for (const [, k] of later) next[k] = false;
    setValues((v) => ({ ...v, switches: next }));
    // Writes this switch and the later ones of its group, changed or not. The first failed write
    // ends the loop without notifying; save has then reloaded the values that did get stored.
    for (const [, k] of later) if (!save(() => prefs().setBool(k, next[k]), k)) return;
    callbacks.onJamaatModeChanged?.();
  };

  const pickMinutes = async () => {
    // The picker knows 0 to 60: a stored 75 starts at 60, and nothing stored starts at 15.
    const start = Math.min(60, Math.max(0, valuesRef.current.minutes ?? 15));
    const picked = await showMinutesPicker(start, rotate);
    // Compared with null and not for truth, because 0 minutes is a valid choice.
    if (picked == null) return;
    setValues((v) => ({ ...v, minutes: picked }));
    if (save(() => prefs().setInt(PREF_MINUTES, picked), PREF_MINUTES)) callbacks.onJamaatModeChanged?.();
  };

  const sync = values.mode === SYNC_MODE;
  const sw = values.switches;
  const switchRow = (i: number, enabled: boolean, header?: Row['header']): Row => {
    // The row's id is the preference key, which the switch in the JSX passes back to setSwitch.
    const [title, key] = SWITCHES[i];
    return { id: key, title, toggle: sw[key], enabled, action: () => setSwitch(key, !valuesRef.current.switches[key]), header };
  };
  // The first slot of each group can be switched freely; each further one is enabled by the slot
  // before it. Juma 3 is dimmed while Juma 2 is off.
  const rows: Row[] = [
    { id: 'mode', title: 'Jamaat Time Mode', subtitle: modeLabel(values.mode), action: () => void chooseMode() },
    ...(sync
      ? [
          { id: 'sync', title: 'Synchronize', subtitle: values.summary, action: () => void online(syncRoad) },
          { id: 'change', title: 'Change Mosque', subtitle: 'Change or update the Mosque', action: () => void online(pairRoad) },
        ]
      : []),
    switchRow(0, true, { title: 'Juma', subtitle: 'Activate additional Juma jamaat times.' }),
    switchRow(1, sw.pref_juma_fixed_time_switch_2),
    switchRow(2, sw.pref_juma_fixed_time_switch_3),
    {
      id: 'minutes',
      title: 'Adjust Next Jamaat Highlight',
      subtitle: `${values.minutes ?? 15} Minutes`,
      action: () => void pickMinutes(),
      trailing: <Icon path={mdiChevronRight} size={16} />,
      header: { title: 'Highlight Next Jamaat After Minutes' },
    },
    switchRow(3, true, { title: 'Taraweeh (Visible During Ramzan)', subtitle: 'Activate additional Taraweeh jamaat times.' }),
    switchRow(4, sw.pref_taraweeh_fixed_time_switch_2),
    switchRow(5, true, { title: 'Eid (Visible Before Eid-ul-Fitr/Eid-ul-Azha)', subtitle: 'Activate additional Eid jamaat times.' }),
    switchRow(6, sw.pref_eid_fixed_time_switch_2),
    switchRow(7, sw.pref_eid_fixed_time_switch_3),
  ];

  // The first row takes the focus whenever the list changes shape.
  useEffect(() => {
    // Waits for the next frame so that the rows of the new layout are drawn. The switches are not
    // among the dependencies, so toggling one leaves the focus on its row.
    const frame = requestAnimationFrame(() => nodes[0].requestFocus());
    return () => cancelAnimationFrame(frame);
  }, [nodes, values.mode, values.minutes, values.summary]);

  // Rows and nodes are matched by index, so the order of the rows is also the order of the arrow
  // keys.
  return (
    <TvSettingsPage back={back} rows={nodes} testId="daily-jamaat-times-screen">
      {rows.map((row, i) => (
        <div key={row.id}>
          {row.header || i === 1 ? <hr style={{ margin: 0, border: 0, borderTop: '1px solid #e0e0e0' }} /> : null}
          {row.header ? (
            <div style={{ padding: '12px 16px 4px' }}>
              <div style={{ fontSize: 18, fontWeight: 600 }}>{row.header.title}</div>
              {row.header.subtitle ? <div style={{ fontSize: 13, color: '#9e9e9e' }}>{row.header.subtitle}</div> : null}
            </div>
          ) : null}
          <CommonFocus
            focusNode={nodes[i]}
            fillMode
            fillColor={0xffe0e0e0}
            testId={`jamaat-row-${row.id}`}
            onTap={() => {
              // A disabled row can still take the focus, so the arrows pass over it normally;
              // Enter simply does nothing there.
              if (row.enabled !== false) row.action();
            }}
            onUp={() => (i === 0 ? back.requestFocus() : nodes[i - 1].requestFocus())}
            onDown={() => {
              // Nodes exist beyond the last row in manual mode, so the limit is the number of
              // rows, not of nodes.
              if (i + 1 < rows.length) nodes[i + 1].requestFocus();
            }}
            onLeft={() => {}}
            onRight={() => {}}
          >
            <div
              role={row.toggle === undefined ? 'button' : undefined}
              onClick={() => {
                // A disabled switch ignores the pointer, so a click on it lands on the row and
                // must be stopped here. An enabled switch keeps its click from bubbling; otherwise
                // the row would flip the value a second time.
                if (row.enabled !== false) row.action();
              }}
              style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', cursor: 'pointer' }}
            >
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: 16, fontWeight: 500, color: '#000' }}>{row.title}</div>
                {row.subtitle ? <div style={{ fontSize: 13, color: '#9e9e9e', marginTop: 4 }}>{row.subtitle}</div> : null}
              </div>
              {row.toggle !== undefined ? (
                <div data-enabled={String(row.enabled !== false)} style={{ opacity: row.enabled === false ? 0.5 : 1, pointerEvents: row.enabled === false ? 'none' : undefined }} onClick={(e) => e.stopPropagation()}>
                  <ToggleSwitch value={row.toggle} label={row.title} onChanged={(v) => setSwitch(row.id as SwitchKey, v)} />
                </div>
              ) : (
                row.trailing
              )}
            </div>
          </CommonFocus>
        </div>
      ))}
    </TvSettingsPage>
  );
}

/** A progress dialog that only its own handle closes; returns that handle. */
const openProgress = (text: string, rotate: boolean, animation?: object) => showTvProgressDialog(text, { rotate, animation, testId: 'jamaat-progress' });

function showModeDialog(current: string, rotate: boolean): Promise<string | undefined> {
  // Resolves with the chosen mode, or with undefined after Cancel.
  return showDialog<string>((close) => <ModeDialog current={current} close={close} rotate={rotate} />);
}

function ModeDialog({ current, close, rotate }: { current: string; close: (v?: string) => void; rotate: boolean }) {
  const [manual, syncNode, cancelNode] = useMemo(() => [new FocusNode('mode-manual'), new FocusNode('mode-sync'), new FocusNode('mode-cancel')], []);
  useEffect(() => {
    // Opens on the mode in force; a mode other than manual lands on the sync option.
    const f = requestAnimationFrame(() => (current === MANUAL_MODE ? manual : syncNode).requestFocus());
    return () => cancelAnimationFrame(f);
  }, [current, manual, syncNode]);
  // Choosing an option closes the dialog at once, so the radio button keeps showing the mode from
  // the opening. Left and Right both lead to Cancel.
  const option = (node: FocusNode, value: string, up: FocusNode, down: FocusNode) => (
    <CommonFocus focusNode={node} fillMode fillColor={0xffe0e0e0} borderRadius={6} testId={`mode-${value}`} onTap={() => close(value)} onUp={() => up.requestFocus()} onDown={() => down.requestFocus()} onLeft={() => cancelNode.requestFocus()} onRight={() => cancelNode.requestFocus()}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12 }} onClick={() => close(value)}>
        <input type="radio" readOnly tabIndex={-1} checked={current === value} />
        {modeLabel(value)}
      </label>
    </CommonFocus>
  );
  // Up and Down run in a ring: manual, sync, Cancel and back to manual.
  return (
    <RotationWrapper force={rotate}>
      <div role="alertdialog" aria-label="Jamaat Time Mode" style={{ background: '#fff', borderRadius: 6, minWidth: 500, maxWidth: 600, margin: '12px 0', padding: '20px 0' }}>
        <div style={{ fontSize: 20, fontWeight: 500, padding: '0 24px 12px' }}>Jamaat Time Mode</div>
        {option(manual, MANUAL_MODE, cancelNode, syncNode)}
        {option(syncNode, SYNC_MODE, manual, cancelNode)}
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px 0' }}>
          <CommonFocus focusNode={cancelNode} fillMode fillColor={0xfff5f8e8} borderRadius={25} onTap={() => close()} onUp={() => syncNode.requestFocus()} onDown={() => manual.requestFocus()} onLeft={() => syncNode.requestFocus()} onRight={() => manual.requestFocus()}>
            <span role="button" style={{ padding: '8px 16px', display: 'inline-block' }} onClick={() => close()}>
              Cancel
            </span>
          </CommonFocus>
        </div>
      </div>
    </RotationWrapper>
  );
}

/**
 * Resolves with the minutes on Set and with undefined on Cancel, so 0 and a cancelled dialog stay
 * distinct.
 */
function showMinutesPicker(start: number, rotate: boolean): Promise<number | undefined> {
  return showDialog<number>((close) => <MinutesPicker start={start} close={close} rotate={rotate} />);
}

function MinutesPicker({ start, close, rotate }: { start: number; close: (v?: number) => void; rotate: boolean }) {
  // A draft value: the page and the store learn of it only through Set.
  const [v, setV] = useState(start);
  const [wheel, cancelNode, setNode] = useMemo(() => [new FocusNode('minutes-wheel'), new FocusNode('minutes-cancel'), new FocusNode('minutes-set')], []);
  useEffect(() => {
    const f = requestAnimationFrame(() => wheel.requestFocus());
    return () => cancelAnimationFrame(f);
  }, [wheel]);
  // Works from the latest value, so the repeats of a held key add up. At 60 a further step stays
  // at 60, and at 0 a step back stays at 0.
  const step = (d: number) => setV((x) => Math.min(60, Math.max(0, x + d)));
  // Left and Right switch between the two buttons; Up and Down both return to the wheel.
  const button = (node: FocusNode, text: string, other: FocusNode, act: () => void) => (
    <CommonFocus focusNode={node} fillMode fillColor={0xfff5f8e8} borderRadius={25} testId={`minutes-${text}`} onTap={act} onUp={() => wheel.requestFocus()} onDown={() => wheel.requestFocus()} onLeft={() => other.requestFocus()} onRight={() => other.requestFocus()}>
      <span role="button" style={{ padding: '8px 16px', display: 'inline-block' }} onClick={act}>
        {text}
      </span>
    </CommonFocus>
  );
  // On the wheel Down adds a minute and Up takes one away, while Left goes to Cancel and Right to
  // Set. The 61 entries cover 0 to 60 inclusive, so an index is the number of minutes.
  return (
    <RotationWrapper force={rotate}>
      <div role="dialog" aria-label="Next Jammat Time Adjustment" style={{ background: '#fff', borderRadius: 16, padding: 20, minWidth: 350, maxWidth: 450, minHeight: 250 }}>
        <div style={{ fontSize: 18, fontWeight: 600 }}>Next Jammat Time Adjustment</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 0' }}>
          <CommonFocus focusNode={wheel} onUp={() => step(-1)} onDown={() => step(1)} onLeft={() => cancelNode.requestFocus()} onRight={() => setNode.requestFocus()}>
            <WheelPicker count={61} value={v} onChange={(i) => setV(Math.min(60, Math.max(0, i)))} itemText={String} label="Minutes" width={120} bandInset={60} lineColor="#2196f3" testId="minutes-wheel" />
          </CommonFocus>
          <span data-testid="minutes-value">{v} Minutes</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {button(cancelNode, 'Cancel', setNode, () => close())}
          {button(setNode, 'Set', cancelNode, () => close(v))}
        </div>
      </div>
    </RotationWrapper>
  );
}

// The glyph in the text stands for the info icon, drawn from the icon set.
const INFO_GLYPH = '\u24D8';
/**
 * The lines double as React keys and so must differ from one another. The second carries the glyph
 * that the dialog swaps for the drawn icon.
 */
const INSTRUCTIONS = [
  'Install Tazmirel App on phone & open Mosque Finder screen',
  `Click on ${INFO_GLYPH} Information of desired mosque.`,
  'On next screen click on QR icon on top right corner to scan TV QR',
];

/** The 50×50 logo over the middle of the code; a failure leaves the code without it. */
function drawLogo(c: HTMLCanvasElement): void {
  try {
    const g = c.getContext('2d');
    if (!g) return;
    // Centres the square: on a canvas 230 px wide it starts at 90 and ends at 140.
    const x = (c.width - 50) / 2;
    const y = (c.height - 50) / 2;
    g.fillStyle = '#fff';
    g.fillRect(x, y, 50, 50);
    // Saves the untouched transform, so the shift and scaling below apply to the icon alone.
    g.save();
    g.translate(x + 5, y + 5);
    // The icon path is drawn on a 24-unit grid; this enlarges it to 40 px. With the 5 px shift
    // above, a white rim of 5 px remains on each side of the 50 px square.
    g.scale(40 / 24, 40 / 24);
    g.fillStyle = '#3f6a80';
    g.fill(new Path2D(mdiMosque));
    g.restore();
  } catch (e) {
    debugPrint('QR logo failed: ' + errorText(e));
  }
}

function PairingDialog({ code, rotate, start }: { code: string; rotate: boolean; start: (onRemaining: (s: number) => void) => PairingRun }) {
  const [remaining, setRemaining] = useState(PAIRING_SECONDS);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Cancel is the one element here that takes the remote's focus, so Enter cancels from the moment
  // the dialog opens.
  const cancelNode = useMemo(() => new FocusNode('pairing-cancel'), []);
  const run = useRef<PairingRun | null>(null);
  useEffect(() => {
    // The run begins when the dialog mounts, not when it is requested, and reports the remaining
    // seconds straight into the state.
    const r = start(setRemaining);
    run.current = r;
    cancelNode.requestFocus();
    // Disposes the run however the dialog goes away, so no run outlives its dialog.
    return () => r.dispose();
    // One run per opening of the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // The logo is drawn after the code is finished; the other way round, the code would cover it.
    // A failed drawing is logged and leaves the dialog open.
    const c = canvas.current;
    if (!c) return;
    // The quiet zone is ours (10 px of the 250), so the symbol itself has no margin. Level M:
    // the logo over the middle hides modules that level L cannot spare.
    QRCode.toCanvas(c, code, { errorCorrectionLevel: 'M', margin: 0, width: 230, color: { dark: '#000000', light: '#00000000' } })
      .then(() => drawLogo(c))
      .catch((e: unknown) => debugPrint('QR drawing failed: ' + errorText(e)));
  }, [code]);
  // CANCEL does not close the dialog itself. It tells the run to cancel, and the onEnd handler in
  // pair records the outcome and then closes, so the caller knows why the dialog ended.
  return (
    <RotationWrapper force={rotate}>
      <div
        role="dialog"
        data-testid="pairing-dialog"
        style={{ background: '#fff', borderRadius: 10, padding: 16, minWidth: 250, maxWidth: 500, display: 'flex', flexDirection: 'column', fontFamily: 'Roboto Regular, sans-serif' }}
      >
        <div style={{ width: 250, height: 250, padding: 10, boxSizing: 'border-box', alignSelf: 'center', background: '#fff' }}>
          <canvas ref={canvas} aria-label="qr code" data-testid="pairing-qr" />
        </div>
        <div style={{ height: 12 }} />
        <b>Scan QR via Mobile</b>
        {INSTRUCTIONS.map((line) => (
          <div key={line}>
            <span style={{ color: '#3f6a80' }}>• </span>
            <TextWithIcons text={line} icons={{ [INFO_GLYPH]: mdiInformationOutline }} />
          </div>
        ))}
        <div style={{ height: 2 }} />
        <b data-testid="pairing-remaining">{remainingText(remaining)}</b>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CommonFocus focusNode={cancelNode} onTap={() => run.current?.cancel()}>
            <span role="button" style={{ fontWeight: 700, color: '#000', padding: 8, display: 'inline-block' }} onClick={() => run.current?.cancel()}>
              CANCEL
            </span>
          </CommonFocus>
        </div>
      </div>
    </RotationWrapper>
  );
}
