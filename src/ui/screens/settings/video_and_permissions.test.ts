/*
 * Checks the two helpers behind the settings screens: the text and slider values shown under a
 * video, and the list of permissions still missing. The timing tests feed milliseconds straight
 * into pure functions. The permission tests first write preferences, then choose what a fake probe
 * answers, and last call checkPermissionRequired, which reads both. Storage, answers and probe are
 * renewed before each permission test, so no row sees another's settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { checkPermissionRequired, setRuntimePermissionProbe, type PermissionItem, type ProbeStatus } from './permission_bottom_sheet';
import { formatDuration, formatTimingDisplay, sliderRange } from './video_format';

describe('video timing', () => {
  // Milliseconds are dropped, not rounded: 59 minutes 59.999 seconds stays 59:59, and the hour
  // part appears from exactly 3600 seconds.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [(59 * 60 + 59) * 1000 + 999, '59:59'],
    [3600_000, '1:00:00'],
    [(3600 + 2 * 60 + 3) * 1000, '1:02:03'],
  ])('%d ms -> %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it('joins position and length', () => expect(formatTimingDisplay(65_000, 760_000)).toBe('01:05 / 12:40'));

  // Lengths of 0 and NaN both count as unknown. Fractions are floored, and a position past the end
  // is held at the maximum, so 5000 of 1000 gives 1000.
  it.each([
    [500, 0, { max: 1, value: 0, enabled: false }],
    [500, Number.NaN, { max: 1, value: 0, enabled: false }],
    [900.7, 1000.9, { max: 1000, value: 900, enabled: true }],
    [5000, 1000, { max: 1000, value: 1000, enabled: true }],
  ])('slider at %d of %d', (pos, dur, range) => expect(sliderRange(pos, dur)).toEqual(range));
});

describe('missing permissions', () => {
  let statuses: Partial<Record<PermissionItem, ProbeStatus>>;
  beforeEach(() => {
    setPrefsStorage();
    statuses = {};
    // An item without an entry answers granted, so a row need name just the one permission it is
    // about. The closure reads the variable at call time, which lets a test replace the whole
    // object afterwards.
    setRuntimePermissionProbe({ status: async (item) => statuses[item] ?? 'granted' });
  });

  it.each([
    ['city mode: background location not tested', { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE' }, { backgroundLocation: 'denied' }, []],
    ['auto mode: background location reported', { PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE' }, { backgroundLocation: 'denied' }, ['backgroundLocation']],
    ['notifications switched off are not tested', { pref_notification: false }, { notification: 'denied' }, []],
    ['notifications tested when the key is absent', {}, { notification: 'denied' }, ['notification']],
    ['overlay only with alarms on', {}, { overlay: 'denied' }, []],
    ['overlay with alarms on', { pref_alarm: true }, { overlay: 'denied' }, ['overlay']],
    ['exact alarms: only a plain refusal counts', {}, { exactAlarm: 'permanentlyDenied' }, []],
    ['exact alarms refused', {}, { exactAlarm: 'denied' }, ['exactAlarm']],
    ['battery: anything but granted', {}, { batteryOptimization: 'restricted' }, ['batteryOptimization']],
    ['what the platform lacks is never reported', { PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE', pref_alarm: true }, { backgroundLocation: 'unsupported', overlay: 'unsupported', exactAlarm: 'unsupported' }, []],
  ] as const)('%s', async (_, stored, probe, missing) => {
    // The value's type picks the setter, so booleans are stored as booleans and location modes as
    // strings.
    for (const [k, v] of Object.entries(stored)) {
      if (typeof v === 'boolean') prefs().setBool(k, v);
      else prefs().setString(k, v);
    }
    statuses = probe;
    expect(await checkPermissionRequired()).toEqual(missing);
  });

  it('in table order', async () => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_AUTO_MODE');
    prefs().setBool('pref_alarm', true);
    // The answers are listed in a different order from the expected result, so the order must come
    // from the function itself.
    statuses = { batteryOptimization: 'denied', overlay: 'denied', exactAlarm: 'denied', notification: 'denied', backgroundLocation: 'denied' };
    expect(await checkPermissionRequired()).toEqual(['backgroundLocation', 'notification', 'exactAlarm', 'overlay', 'batteryOptimization']);
  });
});
