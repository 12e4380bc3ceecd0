// The Qibla screen: a compass dial, the Kaaba needle, the angle and the distance to the Kaaba,
// and the current place, once the location permission and services are there.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { locationPlatform } from '../../platform/location/location';
import { compassPlatform } from '../../platform/sensors/compass';
import { Common } from '../../utils/common';
import type { TextStyle } from '../../utils/text_util';
import { rootNavigator } from '../navigation/navigator';
import { cssColor } from '../theme/colors';
import { useTheme } from '../theme/theme_hooks';
import { CommonAppBar } from '../widgets/app_bars';
import { TextButton } from '../widgets/buttons/text_button';
import { DialogFrame, Divider } from '../widgets/dialogs/dialog_frame';
import { LocationAddressDisplayWidget } from '../widgets/location/common_address_display_widget';
import { useTexts } from '../widgets/location/texts';
import { Ltr } from '../widgets/ltr';
import { dismissTopDialog, showDialog } from '../widgets/overlay_host';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { showLocationModePopupDialog } from './location/location_mode_popup_dialog';
import { LocationModePopupDialogState } from './location/location_mode_state';
import { QiblaController, type QiblaUi, type QiblaView } from './qibla_controller';

const DIAL_TINT = 'rgb(56, 56, 40)';
const QIBLA_TINT = 'rgb(131, 137, 60)';
const BUTTON_TEXT: TextStyle = { fontSize: 16, color: 0xff000000, fontFamily: 'DinRegular' };

/** A page can only point to the browser's own settings. */
export const SITE_SETTINGS_HELP =
  "Open your browser's site settings for this app (the icon beside the address), allow Location, then come back to this page.";
/**
 * Shown inside the services dialog after "Settings" is tapped, since the page has no way to open
 * the device's settings itself.
 */
export const LOCATION_SERVICES_HELP = "Turn on your device's location services, then come back to this page.";

/**
 * Positive degrees turn clockwise in CSS. The origin is the middle of the box, so the dial and the
 * needle share one pivot.
 */
const rotation = (deg: number) => ({ transform: `rotate(${deg}deg)`, transformOrigin: '50% 50%' });
/**
 * Rounding before `toFixed` avoids a "-0.00": −0.001 rounds to −0, which prints as "0.00".
 */
const fixed2 = (deg: number) => (Math.round(deg * 100) / 100).toFixed(2);

/**
 * Drawn with N at the top for angle 0. The caller passes the negated heading, so at a heading of
 * 30 the dial turns by −30 and N stays towards north.
 */
function CompassDial({ angle }: { angle: number }) {
  // 72 ticks, 5 degrees apart, make the full circle. Every 30 degrees the tick is longer (18 units
  // instead of 8), and every 90 degrees it is also thicker, under the four letters.
  const ticks = Array.from({ length: 72 }, (_, i) => i * 5);
  return (
    <svg data-testid="qibla-dial" data-rotation={fixed2(angle)} viewBox="0 0 300 300" width="300" height="300" style={{ position: 'absolute', ...rotation(angle) }} aria-hidden="true">
      <circle cx="150" cy="150" r="146" fill="none" stroke={DIAL_TINT} strokeWidth="4" />
      {ticks.map((t) => (
        <line key={t} x1="150" y1="8" x2="150" y2={t % 30 === 0 ? 26 : 16} stroke={DIAL_TINT} strokeWidth={t % 90 === 0 ? 4 : 2} transform={`rotate(${t} 150 150)`} />
      ))}
      {(['N', 'E', 'S', 'W'] as const).map((label, i) => (
        <text key={label} x="150" y="48" textAnchor="middle" fontSize="22" fontWeight="700" fill={DIAL_TINT} transform={`rotate(${i * 90} 150 150)`}>
          {label}
        </text>
      ))}
    </svg>
  );
}

/**
 * Points straight up at angle 0, with its tail at the pivot (150, 150). The angle is bearing minus
 * heading: a bearing of −80 at a heading of 30 turns it by −110, so it points up when the device
 * faces the Kaaba.
 */
function KaabaNeedle({ angle }: { angle: number }) {
  return (
    <svg data-testid="qibla-needle" data-rotation={fixed2(angle)} viewBox="0 0 300 300" width="300" height="300" style={{ position: 'absolute', ...rotation(angle) }} aria-hidden="true">
      <polygon points="150,20 162,70 138,70" fill={QIBLA_TINT} />
      <rect x="146" y="66" width="8" height="84" fill={QIBLA_TINT} />
      <rect x="140" y="2" width="20" height="20" rx="2" fill={QIBLA_TINT} />
    </svg>
  );
}

/**
 * A fixed ring around the centre disc; it takes no angle and so stays still while the dial and
 * needle turn.
 */
function CentrePoint() {
  return (
    <svg data-testid="qibla-centre-point" viewBox="0 0 300 300" width="300" height="300" style={{ position: 'absolute' }} aria-hidden="true">
      <circle cx="150" cy="150" r="78" fill="none" stroke={QIBLA_TINT} strokeWidth="3" />
    </svg>
  );
}

/**
 * Draws whatever the store holds and decides nothing itself. Later siblings lie over earlier ones,
 * so the centre disc covers the inner end of the needle.
 */
function QiblaBody({ store }: { store: StoreApi<QiblaView> }) {
  const t = useTexts();
  // Each field has its own selector, so the component renders again only when one of these values
  // changes.
  const heading = useStore(store, (s) => s.heading);
  const bearing = useStore(store, (s) => s.qiblaBearing);
  const angle = useStore(store, (s) => s.qiblaAngle);
  const distanceText = useStore(store, (s) => s.distanceText);
  const vicinity = useStore(store, (s) => s.vicinity);
  // 'NA' stands in until a place has been looked up or read from the preferences.
  const short = vicinity ? Common.getShortAddress(vicinity) : 'NA';
  const full = vicinity ? Common.getLongAddress(vicinity) : 'NA';
  return (
    <div style={{ flex: 1, margin: 10, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <div style={{ position: 'absolute', top: 0, left: 0, fontSize: 17 }}>{t.calibrate_compass_msg}</div>
      <div style={{ position: 'relative', width: 300, height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CompassDial angle={-heading} />
        <KaabaNeedle angle={bearing - heading} />
        <CentrePoint />
        <div
          data-testid="qibla-centre"
          style={{ position: 'relative', width: 140, height: 140, borderRadius: 70, background: QIBLA_TINT, color: '#fff', fontWeight: 700, fontFamily: 'DinRegular', textAlign: 'center' }}
        >
          <div data-testid="qibla-angle" style={{ position: 'absolute', top: 25, left: 0, right: 0, fontSize: 34 }}>{`${Math.round(angle)}°`}</div>
          <div data-testid="qibla-distance" style={{ position: 'absolute', bottom: 35, left: 0, right: 0, fontSize: 14, whiteSpace: 'pre' }}>
            {distanceText}
          </div>
        </div>
      </div>
      <Ltr style={{ position: 'absolute', bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ width: 5 }} />
          <LocationAddressDisplayWidget shortAddress={short} fullAddress={full} showLocationIcon />
        </div>
      </Ltr>
    </div>
  );
}

/**
 * Only reports the problem: closing it changes no controller state, and a sensor still marked as
 * failed brings it back on the next resume.
 */
function SensorErrorDialog({ message, close }: { message: string; close: () => void }) {
  const t = useTexts();
  return (
    <DialogFrame testId="sensor-error-dialog">
      <Ltr style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 26, fontFamily: 'DinMedium' }}>Error!!!</div>
        <div style={{ fontSize: 18, fontFamily: 'DinRegular' }}>{message}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TextButton testId="sensor-error-ok" textStyle={{ fontSize: 18, color: 0xff000000, fontFamily: 'DinRegular' }} onPressed={close}>
            {t.positive_text_ok}
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/**
 * Two ways out: "Cancel" gives up the page as well, while "Settings" keeps the dialog open and
 * either prompts again or shows the hint. Once access is given, the controller's `didResume`
 * closes it.
 */
function LocationAccessDeniedDialog({ controller, close }: { controller: QiblaController; close: () => void }) {
  const t = useTexts();
  const theme = useTheme();
  const secondary = cssColor(theme.colorScheme.secondary);
  // Follows the latest tap: hidden when the browser could still prompt, shown when only the site
  // settings can help.
  const [help, setHelp] = useState(false);
  return (
    <DialogFrame borderRadius={10} backgroundColor={theme.colorScheme.primaryContainer ?? theme.colorScheme.primary} testId="qibla-permission-dialog" style={{ boxShadow: '0 4px 8px rgba(0,0,0,0.25)' }}>
      <Ltr style={{ padding: 10, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <div style={{ fontWeight: 700, fontFamily: 'DinRegular', fontSize: 16, color: secondary, textAlign: 'center' }}>{t.title_gps_disallow}</div>
        <div style={{ height: 5 }} />
        <Divider color={0xff000000} />
        <div style={{ height: 5 }} />
        <div style={{ padding: 5, fontSize: 14, color: secondary, fontFamily: 'DinRegular', whiteSpace: 'pre-line' }}>{t.background_location_permanently_denied_rationale}</div>
        {help && (
          <div data-testid="site-settings-help" style={{ padding: 5, fontSize: 14, fontStyle: 'italic' }}>
            {SITE_SETTINGS_HELP}
          </div>
        )}
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
          <TextButton
            testId="qibla-permission-cancel"
            textStyle={BUTTON_TEXT}
            onPressed={() => {
              // The dialog goes first, then the page beneath it, because the screen is of little
              // use without Location.
              close();
              rootNavigator.maybePop();
            }}
          >
            {t.cancel}
          </TextButton>
          <TextButton testId="qibla-permission-settings" textStyle={BUTTON_TEXT} onPressed={() => void controller.onPermissionSettings().then((asked) => setHelp(!asked))}>
            {t.setting}
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/**
 * "Cancel" closes only this dialog and leaves the Qibla page open, unlike the permission dialog.
 * After "Settings" it stays until the controller finds the services on or the user cancels.
 */
function LocationServicesDialog({ controller, close }: { controller: QiblaController; close: () => void }) {
  const [help, setHelp] = useState(false);
  return (
    <DialogFrame testId="location-services-dialog">
      <Ltr style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 20, fontWeight: 500 }}>Location Services Required</div>
        <div style={{ fontSize: 15 }}>Please enable location services to determine the Qibla direction.</div>
        {help && (
          <div data-testid="location-services-help" style={{ fontSize: 14, fontStyle: 'italic' }}>
            {LOCATION_SERVICES_HELP}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
          <TextButton testId="location-services-cancel" textStyle={BUTTON_TEXT} onPressed={close}>
            Cancel
          </TextButton>
          <TextButton
            testId="location-services-settings"
            textStyle={BUTTON_TEXT}
            onPressed={() => {
              // Without this mark the next return to the page would not test the location services
              // again.
              controller.onLocationServicesSettings();
              // The hint stays visible from the first tap on, as nothing sets it back while the
              // dialog is open.
              setHelp(true);
            }}
          >
            Settings
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/**
 * Closes with the browser's answer, and with false if the request fails, so the controller gets a
 * result either way. The request must start directly in the tap handler; anything awaited before
 * it could lose the user gesture.
 */
function CompassAccessDialog({ close }: { close: (allowed: boolean) => void }) {
  return (
    <DialogFrame testId="compass-access-dialog">
      <Ltr style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 20, fontWeight: 500 }}>Compass access</div>
        <div style={{ fontSize: 15 }}>The Qibla direction needs the orientation of your device.</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {/* The browser grants the compass only from a tap, so the request runs in this one. */}
          <TextButton testId="compass-access-allow" textStyle={BUTTON_TEXT} onPressed={() => void compassPlatform().requestPermission().then(close, () => close(false))}>
            Allow
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/**
 * Takes a function rather than the controller because the two need each other: this object is
 * built first and handed to the constructor. Call the function only from dialogs opened later,
 * when the controller exists.
 */
function screenUi(controller: () => QiblaController): QiblaUi {
  // Closes the services dialog from outside; null while none is open. It belongs to this one
  // `QiblaUi`, so two mounts cannot close each other's dialog.
  let closeServices: (() => void) | null = null;
  return {
    // Not awaited, as the controller needs no word of its closing. It also keeps the default
    // barrier behaviour, while the permission dialogs turn off dismissal.
    showSensorErrorDialog: (message) => void showDialog<void>((close) => <SensorErrorDialog message={message} close={() => close()} />),
    showLocationPermissionSettingDialog: async () => {
      await showDialog<void>((close) => <LocationAccessDeniedDialog controller={controller()} close={() => close()} />, { barrierDismissible: false });
    },
    showEnableLocationServicesDialog: async () => {
      await showDialog<void>(
        (close) => {
          // Caught here because `close` is handed only to the builder, and the controller must be
          // able to end the dialog on resume.
          closeServices = () => close();
          return <LocationServicesDialog controller={controller()} close={() => close()} />;
        },
        { barrierDismissible: false },
      );
      // Reached once the dialog has closed in whatever way, so a later close request does nothing
      // instead of using an old handle.
      closeServices = null;
    },
    closeEnableLocationServicesDialog: () => closeServices?.(),
    showLocationModeChooser: (config) => void showLocationModePopupDialog(config),
    // A dialog that ends without a value counts as a refusal.
    askCompassPermission: async () => (await showDialog<boolean>((close) => <CompassAccessDialog close={close} />, { barrierDismissible: false })) ?? false,
    closeTopRoute: () => {
      // Only when no dialog was there to dismiss does the page itself go, so one call closes one
      // thing.
      if (!dismissTopDialog()) rootNavigator.maybePop();
    },
    popAllLocationModals: () => LocationModePopupDialogState.popAllLocationModalsToPageRoute(),
  };
}

/**
 * Drawn on the first render, before the effect has made a controller, because `useStore` needs a
 * store from the start. Its values equal the controller's initial ones, so the switch is not
 * visible. It lives outside the component to keep one identity across renders.
 */
const idle = createStore<QiblaView>(() => ({ heading: 0, qiblaBearing: 0, qiblaAngle: 0, distanceText: ' ', vicinity: null }));

/**
 * The component itself holds only the controller. The effect creates it, starts it and connects it
 * to the page's events; everything that moves afterwards goes through the store straight to
 * `QiblaBody`.
 */
export function QiblaScreen() {
  const t = useTexts();
  const [controller, setController] = useState<QiblaController | null>(null);
  useEffect(() => {
    // Made here so that each mount owns its subscriptions and ends them.
    const c: QiblaController = new QiblaController(screenUi(() => c));
    // Triggers the second render, in which `QiblaBody` changes from the idle store to this
    // controller's own.
    setController(c);
    c.start();
    // One handler for two events: the page becoming visible and a changed permission. `didResume`
    // works out for itself which of the two matters.
    const resume = () => void c.didResume();
    const onVisibility = () => {
      // The event also fires when the page is hidden, and nothing should be checked then.
      if (document.visibilityState === 'visible') resume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Catches permission given while the page stays visible, where no visibility change would
    // follow.
    const stopPermission = locationPlatform().onPermissionChange(resume);
    // The event sources are disconnected before the controller is disposed, so no new resume can
    // begin on a closed one; one already under way is held back by its `mounted` tests.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stopPermission();
      c.dispose();
    };
  }, []);
  return (
    <EdgeToEdgeScaffold
      extendBody
      body={
        <div data-testid="qibla-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <CommonAppBar title={t.qibla_direction_text} titleMaxLines={2} />
          <QiblaBody store={controller?.store ?? idle} />
        </div>
      }
    />
  );
}

export default QiblaScreen;
