// Which of the five platform permissions are missing, and a sheet that explains each.
// A browser has none of the Android-only items (background location, exact alarms, drawing
// over other apps, battery optimisation): its probe answers "unsupported" for them and they
// are never reported.
import { useEffect, useRef, useState } from 'react';
import { prefs } from '../../../platform/prefs/prefs';
import { NativeMethod } from '../../../services/native_method';
import { Common } from '../../../utils/common';
import { TextButton } from '../../widgets/buttons/text_button';
import { Glyph } from '../../widgets/location/location_icons';
import { useTexts } from '../../widgets/location/texts';
import { Ltr } from '../../widgets/ltr';
import { showDialog } from '../../widgets/overlay_host';

export type PermissionItem = 'backgroundLocation' | 'notification' | 'exactAlarm' | 'overlay' | 'batteryOptimization';
export type ProbeStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unsupported';

export interface RuntimePermissionProbe {
  status(item: PermissionItem): Promise<ProbeStatus>;
  /** Asks for the permission where the platform can (a tap on its card); absent: help text. */
  request?(item: PermissionItem): Promise<ProbeStatus>;
}

/**
 * In force until a probe is installed. Every item then counts as not missing, so
 * `checkPermissionRequired` returns an empty list and an opened sheet closes itself after its
 * first check.
 */
const unsupportedProbe: RuntimePermissionProbe = { status: async () => 'unsupported' };
/**
 * Shared by every check and every open sheet. It is read at the moment of each call, so a replaced
 * probe takes effect from the next check on.
 */
let probe: RuntimePermissionProbe = unsupportedProbe;

/** The app root installs the platform's answers (tests a fake). */
export function setRuntimePermissionProbe(p: RuntimePermissionProbe | null): void {
  // Null puts the default probe back.
  probe = p ?? unsupportedProbe;
}

/**
 * Sets the order of the missing list and therefore of the cards. A new item must be added here by
 * hand: the `Record` types force an entry in `tested` and `cards`, but nothing makes the compiler
 * ask for one in this array.
 */
const ORDER: PermissionItem[] = ['backgroundLocation', 'notification', 'exactAlarm', 'overlay', 'batteryOptimization'];

async function isMissing(item: PermissionItem): Promise<boolean> {
  // A probe that rejects is treated like an unsupported item, so a failed query hides the card and
  // does not stop the check of the remaining items.
  const status = await probe.status(item).catch(() => 'unsupported' as const);
  if (status === 'unsupported') return false;
  // Only a plain refusal of exact alarms counts; restricted or permanently refused do not.
  if (item === 'exactAlarm') return status === 'denied';
  // For the other items `denied`, `permanentlyDenied` and `restricted` all count as missing.
  return status !== 'granted';
}

/**
 * An item is reported when the user's settings make it relevant and the platform does not grant
 * it. For example, with `pref_notification` unset, `pref_alarm` unset and only notifications
 * denied, the overlay is never probed and the result is `['notification']`.
 */
export async function checkPermissionRequired(): Promise<PermissionItem[]> {
  // An unset `pref_notification` counts as on, while an unset `pref_alarm` counts as off.
  // Background location matters only when the location mode is automatic.
  const tested: Record<PermissionItem, boolean> = {
    backgroundLocation: (await Common.getLocationMode()) === 'LOCATION_AUTO_MODE',
    notification: prefs().getBool('pref_notification') ?? true,
    exactAlarm: true,
    overlay: prefs().getBool('pref_alarm') ?? false,
    batteryOptimization: true,
  };
  const missing: PermissionItem[] = [];
  // The probes run one after another, and `&&` skips the probe of an item whose setting is off.
  for (const item of ORDER) if (tested[item] && (await isMissing(item))) missing.push(item);
  return missing;
}

const HELP = "This permission is granted in your device's settings for this app; open them, allow it, then come back.";

/**
 * The sheet checks the permissions on mount, on each return to the app and after a granted
 * request. Each check replaces the cards, reports the list to the caller and closes the sheet once
 * nothing is missing.
 */
function PermissionBottomSheet({ onPermissionsUpdated, close, onResume }: { onPermissionsUpdated: (missing: PermissionItem[]) => void; close: () => void; onResume: (fn: () => void) => () => void }) {
  const t = useTexts();
  const [missing, setMissing] = useState<PermissionItem[]>([]);
  const [help, setHelp] = useState<PermissionItem | null>(null);
  // Carries the callbacks into the mount effect, which can then run once without listing them as
  // dependencies.
  const props = useRef({ onPermissionsUpdated, close, onResume });
  props.current = { onPermissionsUpdated, close, onResume };
  // Gives `action` access to the refresh created inside the effect; until the effect has run it
  // does nothing.
  const refreshRef = useRef<() => Promise<void>>(async () => {});

  useEffect(() => {
    const { onPermissionsUpdated, close, onResume } = props.current;
    // A check awaits several answers and may finish after the sheet is gone. The flag then stops
    // it from setting state, reporting a list or closing a second time.
    let live = true;
    const refresh = async () => {
      const list = await checkPermissionRequired();
      if (!live) return;
      setMissing(list);
      onPermissionsUpdated(list);
      // The close comes after the report, so the caller already has the empty list when the sheet
      // goes away.
      if (list.length === 0) close();
    };
    refreshRef.current = refresh;
    void refresh();
    // `onResume` returns the function that unregisters the callback; the cleanup below calls it.
    const off = onResume(() => void refresh());
    return () => {
      live = false;
      off();
    };
  }, []);

  const cards: Record<PermissionItem, [string, string]> = {
    backgroundLocation: [t.background_location_permission_title, t.background_location_permission_message],
    notification: [t.notification_permission_title, t.notification_permission_message],
    exactAlarm: [t.exact_alarm_permission_title, t.alarm_permission_without_background],
    overlay: [t.display_over_other_apps_permission_title, t.display_over_other_apps_permission_message],
    batteryOptimization: [t.ignore_battery_optimization_title, t.ignore_battery_optimization_message],
  };
  const action = (item: PermissionItem) => {
    // Background location bypasses the probe's `request`, and its outcome is not awaited here. The
    // card stays until a later check, such as the one on returning to the app, finds the
    // permission granted.
    if (item === 'backgroundLocation') void NativeMethod.requestBackgroundLocation();
    else if (probe.request) {
      // A grant leads to a full re-check and not just to the removal of this card, so the caller's
      // list stays in step. Any other answer, or a rejected request, shows the help text on this
      // card; `help` holds one item, so it moves there from any other card.
      void probe.request(item).then(
        (status) => (status === 'granted' ? refreshRef.current() : setHelp(item)),
        () => setHelp(item),
      );
    } else setHelp(item);
  };

  return (
    <Ltr style={{ position: 'fixed', left: 0, right: 0, bottom: 0, background: '#fff', borderRadius: '16px 16px 0 0', padding: 16 }}>
      <div onClick={(e) => e.stopPropagation()} data-testid="permission-sheet">
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#98A632', margin: '0 auto 8px' }} />
        <div style={{ textAlign: 'center', fontFamily: 'DinMedium', fontSize: 18 }}>{t.action_required}</div>
        <div style={{ height: 1, background: '#000', margin: '8px 0' }} />
        <div style={{ maxHeight: '80vh', overflowY: 'auto' }}>
          {missing.map((item) => (
            <div key={item} data-testid={`permission-card-${item}`} style={{ background: '#fdecea', border: '1px solid #ef9a9a', borderRadius: 8, padding: 12, marginBottom: 12 }}>
              <div style={{ display: 'flex', gap: 8, alignItems: 'center', color: '#b71c1c', fontWeight: 500 }}>
                <Glyph name="info" color="#b71c1c" />
                {cards[item][0]}
              </div>
              <div style={{ height: 1, background: '#bbb', margin: '8px 0' }} />
              <div style={{ whiteSpace: 'pre-line', fontSize: 14 }}>{cards[item][1]}</div>
              {help === item && <div style={{ fontSize: 13, fontStyle: 'italic', marginTop: 6 }}>{HELP}</div>}
              <div style={{ height: 1, background: '#bbb', margin: '8px 0' }} />
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <TextButton onPressed={() => action(item)}>{t.permission_setting}</TextButton>
              </div>
            </div>
          ))}
        </div>
      </div>
    </Ltr>
  );
}

/** Opens the sheet from the bottom. `onResume` registers a callback for each return to the app. */
export function showPermissionBottomSheet(onPermissionsUpdated: (missing: PermissionItem[]) => void, onResume: (fn: () => void) => () => void = () => () => {}): Promise<void> {
  // The promise settles when the sheet closes and carries no value. The default `onResume`
  // registers nothing, so without one the list is checked only on mount and after a granted
  // request.
  return showDialog<void>((close) => <PermissionBottomSheet onPermissionsUpdated={onPermissionsUpdated} close={() => close()} onResume={onResume} />, {
    barrierColor: 0x8a000000,
  }).then(() => undefined);
}
