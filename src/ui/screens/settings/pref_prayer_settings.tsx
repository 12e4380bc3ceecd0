// How prayer times are computed and shown: one row per setting, each opening the shared
// one-choice dialog, which stores the choice and then calls the row's callbacks.
import { useEffect, useMemo, useState } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { CalculationMethodEnum } from '../../../utils/calculation_method_enum';
import { Common } from '../../../utils/common';
import { AsrJuristic, HighLatitudeAdjustment, TimeFormat } from '../../../utils/enums/prayer_settings';
import { CommonTvAppBar } from '../../widgets/app_bars';
import { CommonTvSettingsDialog } from '../../widgets/dialogs/common_tv_settings_dialog';
import { CommonFocus } from '../../widgets/focus/common_focus';
import { FocusNode } from '../../widgets/focus/focus_node';
import { Glyph, glyphDataUrl, type GlyphName } from '../../widgets/location/location_icons';
import { useTexts } from '../../widgets/location/texts';
import { Ltr } from '../../widgets/ltr';
import { RotationWrapper, useShouldRotateScreens } from '../../widgets/rotation_wrapper';
import {
  asrJuristicChoice,
  calculationMethodChoice,
  JAMAAT_DISPLAY_MODES,
  storedAsrJuristic,
  storedCalculationMethod,
  storedHighLatitudeAdjustment,
  storedJamaatDisplayMode,
  storedTimeFormat,
  timeFormatStoredId,
} from './stored_settings';

export interface PrefPrayerSettingsProps {
  onJamaatModeChanged: () => void;
  onTimeFormatChanged: () => void;
  onAsrCalculationChanged: () => void;
  onPrayerCalculationMethodChanged: () => void;
  isTv?: boolean;
}

/**
 * Vanilla stores and not React state, so that each can be handed to its dialog as `selectedValue`.
 * The page does not subscribe to them: its rows show titles, not current values, and need no
 * redraw after a choice.
 */
interface Selections {
  jamaat: StoreApi<number>;
  method: StoreApi<CalculationMethodEnum>;
  asr: StoreApi<AsrJuristic>;
  highLatitude: StoreApi<HighLatitudeAdjustment>;
  timeFormat: StoreApi<TimeFormat>;
}

/** Reads the stored values into the selections, each as the engine's getters read it. */
export async function loadSavedPreference(s: Selections, isTv: boolean): Promise<void> {
  // The `true` replaces the state instead of merging into it. The enum values are objects, and a
  // merge would store a plain copy, so a check such as `selectedValue.getState() ===
  // CalculationMethodEnum.AUTO` would no longer match. The TV skips the display mode because it
  // has no row for it.
  if (!isTv) s.jamaat.setState(storedJamaatDisplayMode(), true);
  s.method.setState(storedCalculationMethod(), true);
  s.asr.setState(storedAsrJuristic(), true);
  s.highLatitude.setState(storedHighLatitudeAdjustment(), true);
  // The one read that has to be awaited; the other selections are already set by the time it
  // suspends.
  s.timeFormat.setState(await storedTimeFormat(), true);
}

interface Row {
  title: string;
  subtitle?: string;
  icon: GlyphName;
  open: () => void | Promise<void>;
}

export function PrefPrayerSettings(p: PrefPrayerSettingsProps) {
  const t = useTexts();
  const rotate = useShouldRotateScreens();
  const isTv = p.isTv ?? false;
  const [loaded, setLoaded] = useState(false);
  // `nodes[i]` belongs to `rows[i]`, so this length must not fall below the number of rows, which
  // is five at most now. Memoising keeps the same nodes across renders, so focus is not lost.
  const nodes = useMemo(() => Array.from({ length: 8 }, (_, i) => new FocusNode(`row ${i}`)), []);
  const backNode = useMemo(() => new FocusNode('back'), []);
  // These starting values only fill the stores until the saved ones are read. The rows are not
  // drawn before that, so no dialog can open on them too early.
  const s = useMemo<Selections>(
    () => ({
      jamaat: createStore<number>(() => 0),
      method: createStore<CalculationMethodEnum>(() => CalculationMethodEnum.AUTO),
      asr: createStore<AsrJuristic>(() => AsrJuristic.hanafi),
      highLatitude: createStore<HighLatitudeAdjustment>(() => HighLatitudeAdjustment.middleOfTheNight),
      timeFormat: createStore<TimeFormat>(() => TimeFormat.twelveHourNoSuffix),
    }),
    [],
  );

  useEffect(() => {
    let live = true;
    // `finally` replaces the progress indicator with the rows even if a read fails; a store not
    // yet set then keeps its starting value. The `live` check avoids a state update after unmount.
    void loadSavedPreference(s, isTv).finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [s, isTv]);

  // The first row is not drawn until loading ends, so the focus request has to wait for `loaded`.
  useEffect(() => {
    if (loaded) nodes[0].requestFocus();
  }, [loaded, nodes]);

  // Both dependencies are memoised, so this cleanup runs when the page goes away and not between
  // renders, when the nodes are still in use.
  useEffect(
    () => () => {
      for (const n of nodes) n.dispose();
      backNode.dispose();
    },
    [nodes, backNode],
  );

  // Spread into every dialog's options, so each dialog is turned the same way as the page.
  const common = { rotate };
  const rows: Row[] = [
    {
      title: t.calculationmethodsFontTitle,
      icon: 'tune',
      // The options are built at each opening. When the selection is Auto Detect, the name of the
      // method behind it is looked up first, which is why this row alone is async.
      open: async () =>
        CommonTvSettingsDialog.showSettingsDialog<CalculationMethodEnum>({
          ...common,
          ...(await calculationMethodChoice(s.method)),
          onJamaatModeChanged: p.onJamaatModeChanged,
          // The arrow drops the chosen value, since the page's callback takes no argument. A
          // choice here reports through both callbacks: `onJamaatModeChanged` first, then this
          // one.
          onSettingChanged: () => p.onPrayerCalculationMethodChanged(),
        }),
    },
    {
      title: t.asr_juristic_calculationmethodsFontTitle,
      icon: 'mosque',
      // The choice itself comes from `asrJuristicChoice`, which fixes the key and labels; the page
      // adds only its callbacks and the rotation.
      open: () =>
        CommonTvSettingsDialog.showSettingsDialog<AsrJuristic>({
          ...common,
          ...asrJuristicChoice(s.asr),
          onJamaatModeChanged: p.onJamaatModeChanged,
          onSettingChanged: () => p.onAsrCalculationChanged(),
        }),
    },
    {
      title: t.high_lattitude_adjustmentsFontTitle,
      icon: 'gps',
      open: () =>
        CommonTvSettingsDialog.showSettingsDialog<HighLatitudeAdjustment>({
          ...common,
          labelOf: (h) => h.displayLabel,
          selectedValue: s.highLatitude,
          iconAsset: glyphDataUrl('gps'),
          options: HighLatitudeAdjustment.values,
          preferenceKey: 'perf_high_lattitude_adjustments',
          title: 'High Latitude Adjustment',
          // The numeric id is stored as text: "1/7 of the night" is saved as "2".
          toStoredValue: (h) => String(h.id),
          onJamaatModeChanged: p.onJamaatModeChanged,
          // The new rule changes the prayer times, so the home recomputes them at once.
          onSettingChanged: () => p.onPrayerCalculationMethodChanged(),
        }),
    },
    {
      title: t.time_formatFontTitle,
      icon: 'calendar',
      // No `onJamaatModeChanged` is passed here, so a new time format reaches the home screen
      // through `onTimeFormatChanged` alone.
      open: () =>
        CommonTvSettingsDialog.showSettingsDialog<TimeFormat>({
          ...common,
          labelOf: (f) => f.displayLabel,
          selectedValue: s.timeFormat,
          iconAsset: glyphDataUrl('calendar'),
          options: TimeFormat.values,
          preferenceKey: 'perf_time_format',
          title: 'Time format',
          // The id is not always the enum's own: the 12-hour format without suffix is saved as
          // "2", while the 24-hour format keeps its id and is saved as "0".
          toStoredValue: (f) => String(timeFormatStoredId(f)),
          onSettingChanged: (f) => {
            p.onTimeFormatChanged();
            // The cache must get the same id that was stored, or code reading the cached format
            // would differ from the saved setting.
            Common.setTimeFormatCache(timeFormatStoredId(f));
          },
        }),
    },
  ];
  // Added at the end so that the first four rows keep the same index, focus node and test id on
  // phone and TV.
  if (!isTv) {
    rows.push({
      title: t.preferred_jamaat_display_mode,
      subtitle: t.preferred_jamaat_display_mode_label_text,
      icon: 'mosque',
      // There is no `onSettingChanged` in this dialog; `onJamaatModeChanged` is the only callback
      // a new display mode triggers.
      open: () =>
        CommonTvSettingsDialog.showSettingsDialog<number>({
          ...common,
          // A number without an entry in the table is shown as the number itself.
          labelOf: (n) => JAMAAT_DISPLAY_MODES[n] ?? String(n),
          selectedValue: s.jamaat,
          iconAsset: glyphDataUrl('mosque'),
          options: [0, 1, 2],
          preferenceKey: 'pref_jamaat_display_mode',
          title: 'Jamaat Times(Home Screen)',
          toStoredValue: (n) => String(n),
          onJamaatModeChanged: p.onJamaatModeChanged,
        }),
    });
  }
  // The index where Down stops: 4 on a phone, 3 on a TV. Up from row 0 goes to the back button
  // instead.
  const last = rows.length - 1;

  return (
    <RotationWrapper fill>
      <Ltr style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#fff' }}>
        <CommonTvAppBar title="Settings" backFocusNode={backNode} onArrowDown={() => nodes[0].requestFocus()} />
        {!loaded ? (
          <div role="progressbar" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            …
          </div>
        ) : (
          <div data-testid="prayer-settings" style={{ flex: 1, overflowY: 'auto' }}>
            {rows.map((row, i) => (
              <CommonFocus
                key={row.title}
                focusNode={nodes[i]}
                fillMode
                fillColor={0xffeeeeee}
                testId={`prayer-setting-${i}`}
                onSelect={() => void row.open()}
                onUp={() => (i === 0 ? backNode.requestFocus() : nodes[i - 1].requestFocus())}
                onDown={() => i < last && nodes[i + 1].requestFocus()}
              >
                <div role="button" onClick={() => void row.open()} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 16px', cursor: 'pointer' }}>
                  <Glyph name={row.icon} />
                  <div style={{ display: 'flex', flexDirection: 'column' }}>
                    <span style={{ fontSize: 16 }}>{row.title}</span>
                    {row.subtitle && <span style={{ fontSize: 13, color: '#555' }}>{row.subtitle}</span>}
                  </div>
                </div>
              </CommonFocus>
            ))}
          </div>
        )}
      </Ltr>
    </RotationWrapper>
  );
}
