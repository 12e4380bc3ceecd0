// The location-mode chooser and its denial and open-settings dialogs, drawn over the flow
// of location_mode_flow.ts.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { TextStyle } from '../../../utils/text_util';
import { prefs } from '../../../platform/prefs/prefs';
import { debugPrint } from '../../../utils/log';
import { rootNavigator } from '../../navigation/navigator';
import { cssColor } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';
import { TextButton } from '../../widgets/buttons/text_button';
import { DialogFrame, Divider } from '../../widgets/dialogs/dialog_frame';
import { showLocationPickerDialog } from '../../widgets/location/location_picker_dialog';
import { Glyph, type GlyphName } from '../../widgets/location/location_icons';
import { rootScaffoldMessenger } from '../../widgets/snack_bar';
import { useTexts } from '../../widgets/location/texts';
import { Ltr } from '../../widgets/ltr';
import { hasOverlayHost, showDialog } from '../../widgets/overlay_host';
import { exitApp } from '../exit_page';
import { LocationModeFlow, type LocationFlowUi, type LocationModeDialogConfig } from './location_mode_flow';
import { bottomButtonClosesApp, type ChooserCard } from './location_mode_machine';
import { isPoppingModalRoutes, LocationModePopupDialogState, popModalRoutesUntilPageRoute } from './location_mode_state';

export type { LocationModeDialogConfig } from './location_mode_flow';

const BUTTON_TEXT: TextStyle = { fontSize: 15, color: 0xff000000, fontFamily: 'DinMedium' };

/** Browsers keep site permissions in their own settings; this is the nearest help we can give. */
export const BROWSER_SETTINGS_HELP =
  "Open your browser's site settings for this app (the icon beside the address), allow Location, then come back and tap NOT NOW.";

/** The denied-for-good text with its last paragraph, the app-settings line, replaced by the
 * browser's site-settings line: a web page has no app permissions screen. */
export function webPermanentlyDeniedText(rationale: string): string {
  // Paragraphs are separated by a blank line. "A\n\nB\n\nC" splits into three, loses C, and comes
  // out as A, B and the browser help.
  const paragraphs = rationale.split('\n\n');
  // A text with a single paragraph has no separate settings line to drop, so the whole text gives
  // way to the help.
  if (paragraphs.length > 1) paragraphs.pop();
  else paragraphs.length = 0;
  return [...paragraphs, BROWSER_SETTINGS_HELP].join('\n\n');
}

/**
 * Holds no state of its own: the highlight comes from the flow's store through `selected`, and
 * aria-pressed exposes the same value to assistive technology and to the tests.
 */
function ChooserCardRow({ card, label, icon, selected, onTap }: { card: ChooserCard; label: string; icon: GlyphName; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const fill = theme.colorScheme.primaryContainer ?? theme.colorScheme.primary;
  return (
    <button
      type="button"
      data-testid={`location-card-${card}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        margin: '6px 0',
        padding: '14px 12px',
        border: '1px solid #ddd',
        borderRadius: 8,
        cursor: 'pointer',
        background: selected ? cssColor(fill) : '#fff',
        fontSize: 16,
        textAlign: 'left',
      }}
    >
      <Glyph name={icon} />
      <span>{label}</span>
    </button>
  );
}

function LocationModeChooser({ flow }: { flow: LocationModeFlow }) {
  const t = useTexts();
  const state = useStore(flow.store);
  // The flow can leave the chooser state while this is still mounted, and `data` is read only in
  // that state. The return comes after the hooks because React needs the same hooks to run on
  // every render.
  if (state.kind !== 'chooser') return null;
  // Worked out again on each render, so the button can change between Exit and Cancel as the
  // flow's data changes. Only the label depends on it here: the tap sends the same `cancel` event
  // either way.
  const closesApp = bottomButtonClosesApp(flow.settings, state.data);
  const cards: [ChooserCard, string, GlyphName][] = [
    ['gps', t.preferred_location_gps, 'gps'],
    ['city', t.preferred_location_city, 'place'],
    ['map', t.preferred_location_map, 'map'],
  ];
  // Maps a card to its flow event; `as const` keeps the literal types that the dispatch call is
  // checked against.
  const event = { gps: 'tapGps', city: 'tapCity', map: 'tapMap' } as const;
  return (
    <DialogFrame borderRadius={10} testId="location-mode-dialog">
      <Ltr style={{ padding: 16, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <div style={{ fontWeight: 700, textAlign: 'center', fontSize: 18, paddingBottom: 8 }}>{t.preferred_location_selector}</div>
        <Divider />
        <div style={{ padding: '10px 0', fontSize: 15 }}>{t.preferred_location_label_text}</div>
        {cards.map(([card, label, icon]) => (
          <ChooserCardRow key={card} card={card} label={label} icon={icon} selected={state.data.selected === card} onTap={() => void flow.dispatch({ type: event[card] })} />
        ))}
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
          <TextButton testId="location-mode-cancel" textStyle={BUTTON_TEXT} onPressed={() => void flow.dispatch({ type: 'cancel' })}>
            {closesApp ? t.exit_button_text : t.cancel}
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

function GpsAccessDeniedDialog({ flow }: { flow: LocationModeFlow }) {
  const t = useTexts();
  const theme = useTheme();
  const state = useStore(flow.store);
  // While a permission request is running, taps on OK are ignored, so a second tap does not send
  // another `denyOk`. Cancel stays active. In any state other than `deny` this is false.
  const busy = state.kind === 'deny' && state.requesting;
  return (
    <DialogFrame borderRadius={8} backgroundColor={theme.colorScheme.primaryContainer ?? theme.colorScheme.primary} testId="gps-denied-dialog">
      <Ltr style={{ padding: 16, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <div style={{ fontWeight: 700, textAlign: 'center', fontSize: 18, color: cssColor(theme.colorScheme.secondary), paddingBottom: 8 }}>
          {t.title_gps_disallow}
        </div>
        <Divider color={0xff000000} />
        <div style={{ whiteSpace: 'pre-line', padding: '12px 0', fontSize: 15 }}>{t.location_rationale}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
          <TextButton testId="gps-denied-cancel" textStyle={BUTTON_TEXT} onPressed={() => void flow.dispatch({ type: 'denyCancel' })}>
            {t.cancel}
          </TextButton>
          <TextButton testId="gps-denied-ok" textStyle={BUTTON_TEXT} onPressed={() => !busy && void flow.dispatch({ type: 'denyOk' })}>
            {t.positive_text_ok}
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/**
 * `help` is a store apart from the flow's state, because showing the browser help does not move
 * the flow on. SETTINGS and NOT NOW both go through the flow, which closes the dialog from
 * outside.
 */
function OpenSettingsDialog({ flow, help }: { flow: LocationModeFlow; help: StoreApi<boolean> }) {
  const t = useTexts();
  const theme = useTheme();
  const showHelp = useStore(help);
  return (
    <DialogFrame borderRadius={10} backgroundColor={theme.colorScheme.primaryContainer ?? theme.colorScheme.primary} testId="location-settings-dialog">
      <Ltr style={{ padding: 16, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <div style={{ fontWeight: 700, textAlign: 'center', fontSize: 18, paddingBottom: 8 }}>{t.title_gps_disallow}</div>
        <Divider />
        <div data-testid="location-settings-text" style={{ whiteSpace: 'pre-line', padding: '12px 0', fontSize: 15 }}>
          {webPermanentlyDeniedText(t.background_location_permanently_denied_rationale)}
        </div>
        {showHelp && (
          <div data-testid="browser-settings-help" style={{ padding: '0 0 12px', fontSize: 14, fontStyle: 'italic' }}>
            {BROWSER_SETTINGS_HELP}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
          <TextButton testId="location-settings-not-now" textStyle={BUTTON_TEXT} onPressed={() => void flow.dispatch({ type: 'notNow' })}>
            {flow.settings.closeHostOnCancel ? t.cancel : t.not_now}
          </TextButton>
          <TextButton testId="location-settings-open" textStyle={BUTTON_TEXT} onPressed={() => void flow.dispatch({ type: 'openSettings' })}>
            {t.setting}
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/** The screen side of one flow: which of its dialogs is up, and how to close it. */
class DialogUi implements LocationFlowUi {
  /**
   * Set by showLocationModePopupDialog while its chooser is up, hence not private. It stays null
   * for the forms that open straight on the deny or settings dialog, and closeChooser then does
   * nothing.
   */
  closeChooserFn: ((result: string | null) => void) | null = null;
  /**
   * These closers are null while their dialog is not up, so the flow may ask for a close at any
   * time without checking first.
   */
  private closeDenyFn: (() => void) | null = null;
  private closeSettingsFn: (() => void) | null = null;
  /**
   * A store outside React, so that openAppSettings, a plain method, can make the open dialog
   * render again.
   */
  private readonly help = createStore<boolean>(() => false);
  /** The Qibla form's opener waits for its deny dialog. */
  onDenyClosed: (() => void) | null = null;

  showDeny(flow: LocationModeFlow): void {
    // The deny-only form leaves other dialogs where they are; every other form clears them first,
    // so the deny dialog stands alone.
    if (!flow.settings.gpsDenyOnly) popModalRoutesUntilPageRoute();
    // Returns without calling onDenyClosed. An opener that waits for that callback has to test for
    // the host itself, as showLocationModePopupDialog does.
    if (!hasOverlayHost()) return;
    void showDialog<void>(
      (close) => {
        this.closeDenyFn = () => close();
        return <GpsAccessDeniedDialog flow={flow} />;
      },
      { barrierDismissible: false },
    ).then(() => {
      // Runs however the dialog was closed. The closer is dropped before the callback, so a later
      // closeDeny cannot reach a dialog that is gone.
      this.closeDenyFn = null;
      this.onDenyClosed?.();
    });
  }

  closeDeny(): void {
    this.closeDenyFn?.();
  }

  showSettings(flow: LocationModeFlow): void {
    popModalRoutesUntilPageRoute();
    if (!hasOverlayHost()) return;
    // Set only after the host check: with no dialog there would be no completion to set it back to
    // false.
    LocationModePopupDialogState.isLocationSettingsDialogShowing = true;
    // Each opening starts with the help hidden, even if an earlier one on this object had revealed
    // it. The second argument replaces the state instead of merging it.
    this.help.setState(false, true);
    void showDialog<void>(
      (close) => {
        this.closeSettingsFn = () => close();
        return <OpenSettingsDialog flow={flow} help={this.help} />;
      },
      { barrierDismissible: false },
    ).then(() => {
      this.closeSettingsFn = null;
      LocationModePopupDialogState.isLocationSettingsDialogShowing = false;
    });
  }

  closeSettings(): void {
    this.closeSettingsFn?.();
  }

  closeChooser(result: string | null): void {
    this.closeChooserFn?.(result);
  }

  /**
   * The new chooser gets its own DialogUi and flow. Its promise is not awaited, so its result does
   * not reach whoever opened the earlier one.
   */
  showFullChooser(config: LocationModeDialogConfig): void {
    popModalRoutesUntilPageRoute();
    void showLocationModePopupDialog(config);
  }

  async openCitySearch() {
    const r = await showLocationPickerDialog({ persistSelection: true, showTemporaryToast: false });
    // A search closed without a choice gives null, which leaves the flow with nothing to store.
    if (!r) return null;
    // A missing city or country becomes an empty string, while the comma stays.
    return { position: r.position, address: `${r.country.city ?? ''}, ${r.country.country ?? ''}` };
  }

  async openMapPicker(initial: { latitude: number; longitude: number } | null) {
    // The map and its library load with the picker, not with the first screen.
    const { showLocationMapPointPicker } = await import('../../widgets/location/location_map_point_picker');
    const r = await showLocationMapPointPicker({ initialLatLng: initial });
    return r?.position ?? null;
  }

  closeHost(): void {
    // Dialogs live above the page stack, so this acts on the page beneath them and not on a
    // dialog.
    rootNavigator.maybePop();
  }

  exitApp(): void {
    // The dialogs go first, since they would otherwise stay drawn over the exit page. The call
    // after this is to the imported function, not to this method, so there is no recursion.
    popModalRoutesUntilPageRoute();
    exitApp();
  }

  openAppSettings(): void {
    // A web page cannot open the browser's site settings, so the request is answered by showing
    // the help text in the dialog that is already up.
    this.help.setState(true, true);
  }

  showSnackBar(message: string): void {
    rootScaffoldMessenger.showSnackBar(message);
  }
}

/**
 * Opens the chooser (a tap outside does not close it). Completes with the stored mode text,
 * or undefined after Cancel, Back, or when another flow cleared the dialogs.
 */
export function showLocationModePopupDialog(config: LocationModeDialogConfig = {}): Promise<string | undefined> {
  const ui = new DialogUi();
  const storedMode = prefs().getString('PREFERRED_LOCATION_MODE') ?? '';
  const flow = new LocationModeFlow(config, ui, storedMode);
  // Set before any dialog is drawn, so a caller that checks the flag right after the call already
  // sees true.
  LocationModePopupDialogState.isLocationModeDialogShowing = true;

  if (flow.settings.gpsDenyOnly) {
    // The Qibla form draws no chooser of its own, only the deny dialog.
    return new Promise((resolve) => {
      // Has to be in place before showDeny. It clears the flag set above and completes the
      // promise, always with undefined, because this form chooses no mode.
      ui.onDenyClosed = () => {
        LocationModePopupDialogState.isLocationModeDialogShowing = false;
        resolve(undefined);
      };
      ui.showDeny(flow);
      // Without a host showDeny draws nothing, so the callback is run by hand; otherwise the
      // promise would never settle and the flag would stay true.
      if (!hasOverlayHost()) ui.onDenyClosed();
    });
  }

  // Separates a close the flow asked for, after a choice or Cancel, from one that came from
  // elsewhere.
  let closedByFlow = false;
  return showDialog<string>(
    (close) => {
      ui.closeChooserFn = (result) => {
        // Recorded before closing, so that the completion handler below finds it set.
        closedByFlow = true;
        close(result ?? undefined);
      };
      return <LocationModeChooser flow={flow} />;
    },
    { barrierDismissible: false },
  ).then((result) => {
    ui.closeChooserFn = null;
    LocationModePopupDialogState.isLocationModeDialogShowing = false;
    // Counts as Back only if the flow did not ask for the close, no clearing of dialogs is
    // running, and the flow is still in its chooser state. After a city is picked, `closedByFlow`
    // is true and no extra event is sent.
    if (!closedByFlow && !isPoppingModalRoutes() && flow.state.kind === 'chooser') {
      // Back: the first-run chooser closes the app instead.
      debugPrint('[LocationModePopupDialog] back');
      void flow.dispatch({ type: 'back' });
    }
    // The caller gets its result without waiting for the `back` event to be handled.
    return result;
  });
}

/** The GPS-refused path of the home screen without a chooser of its own. */
export const LocationModePopupDialog = {
  show: showLocationModePopupDialog,
  presentGpsDenyClearingModals(config: LocationModeDialogConfig): void {
    const ui = new DialogUi();
    // `gpsDenyOnly` is forced to false over whatever the config says, because showDeny clears the
    // open dialogs only in that case.
    const flow = new LocationModeFlow({ ...config, gpsDenyOnly: false }, ui, prefs().getString('PREFERRED_LOCATION_MODE') ?? '');
    // No tap led here, so the state is put in place directly. It comes before showDeny so that the
    // dialog's first render already finds `deny` with OK enabled.
    flow.store.setState({ kind: 'deny', requesting: false }, true);
    ui.showDeny(flow);
  },
  presentSettingsClearingModals(config: LocationModeDialogConfig): void {
    const ui = new DialogUi();
    const flow = new LocationModeFlow({ ...config, gpsDenyOnly: false }, ui, prefs().getString('PREFERRED_LOCATION_MODE') ?? '');
    // Starts the flow at the settings step, as if the refusal had already happened, so the
    // dialog's buttons act on a matching state.
    flow.store.setState({ kind: 'settings', phase: 'shown' }, true);
    ui.showSettings(flow);
  },
};
