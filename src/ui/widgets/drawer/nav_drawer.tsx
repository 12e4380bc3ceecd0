// The home screen's side drawer: the account header, eleven items, and at its foot the
// calculation-method and location-mode tiles.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { identity } from '../../../identity';
import { authPlatform, type AuthUser } from '../../../platform/firebase/auth';
import { prefs } from '../../../platform/prefs/prefs';
import { CalculationMethodEnum } from '../../../utils/calculation_method_enum';
import { after } from '../../../utils/clock';
import { AsrJuristic } from '../../../utils/enums/prayer_settings';
import { debugPrint } from '../../../utils/log';
import { rootNavigator } from '../../navigation/navigator';
import { showLocationModePopupDialog } from '../../screens/location/location_mode_popup_dialog';
import { MyHomePageHooks } from '../../screens/location/location_mode_state';
import { HelpRequestScreen } from '../../screens/settings/help_screen';
import { formattedLocationMode } from '../../screens/settings/location_mode_setting_screen';
import { PrefPrayerTimesWidget } from '../../screens/settings/pref_prayer_times_widget';
import { asrJuristicChoice, autoDetectedMethodName, calculationMethodChoice, storedAsrJuristic, storedCalculationMethod } from '../../screens/settings/stored_settings';
import { VideoPlayerScreen } from '../../screens/settings/video_player';
import { TextButton } from '../buttons/text_button';
import { CommonSettingsDialog } from '../dialogs/common_settings_dialog';
import { DialogFrame, Divider } from '../dialogs/dialog_frame';
import { showLanguageSelectionDialog } from '../dialogs/language_selection_dialog';
import { Glyph } from '../location/location_icons';
import { rootScaffoldMessenger } from '../snack_bar';
import { useTexts } from '../location/texts';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { showTextShareFallback } from '../share_fallback_dialog';
import { CustomToastNotification } from '../toasts';
import { dial, drawerLinks, launchURL, logout, openEmail, rateThisApp, shareApp, signInWithGoogle, type DrawerSession } from './drawer_actions';
import { NavDrawer as NavDrawerHooks } from './nav_drawer_hooks';

/**
 * Draws the drawer and turns taps into dialogs, pushed pages or outside actions, reporting changed
 * settings to its owner through these callbacks. On mount it copies the stored preferences into
 * small stores; the tiles read them and the settings dialogs are handed them. It also registers
 * itself with the hooks object, so a location mode changed elsewhere reaches the open tile.
 * Dialogs and pages live in their own hosts and outlast the drawer, which is why account state set
 * after a promise is first checked against a mounted ref.
 */
export interface NavDrawerProps {
  onJamaatModeChanged: () => void;
  onTimeFormatChanged: () => void;
  onAsrCalculationChanged: () => void;
  onPrayerCalculationMethodChanged: () => void;
  onPermissionsRecheck: () => void;
  onUserLogin: () => void;
  onUserLogout: () => void;
  onIslamicDateAdjustmentChanged: () => void;
  onWomenSpaceChanged: () => void;
  /** Closes the drawer (the scaffold key's closeDrawer). */
  closeDrawer: () => void;
}

const OLIVE_BG = '#47520C';

/**
 * Logs a failure and shows it as a toast; a thrown value that is not an Error is turned into text
 * first. Used as a catch handler it also settles the chain, so a following finally or await
 * carries on normally.
 */
function launchFailed(e: unknown): void {
  const message = e instanceof Error ? e.message : String(e);
  debugPrint(message);
  CustomToastNotification.show(message);
}

/**
 * The two links end differently: the phone row leaves the dialog open, while the e-mail row closes
 * it once openEmail settles. There catch stands before finally, so a failure is toasted and the
 * dialog still closes.
 */
function ContactUsDialog({ close }: { close: () => void }) {
  const t = useTexts();
  const id = identity();
  return (
    <DialogFrame borderRadius={16} testId="contact-dialog">
      <Ltr style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ fontSize: 18 }}>{t.contactusTitle}</div>
        <Divider color={0xffdddddd} />
        <div style={{ textAlign: 'center', fontWeight: 500, fontSize: 16, whiteSpace: 'pre-line' }}>{`${id.makerName}\n${id.postalAddress}`}</div>
        <div role="link" style={{ display: 'flex', gap: 8, alignItems: 'center', cursor: 'pointer', whiteSpace: 'nowrap' }} onClick={() => void dial()}>
          <Glyph name="phone" size={25} /> {`Tel: ${id.telephone}`}
        </div>
        <div
          role="link"
          style={{ display: 'flex', gap: 8, alignItems: 'center', cursor: 'pointer', whiteSpace: 'nowrap' }}
          onClick={() => void openEmail().catch(launchFailed).finally(close)}
        >
          <Glyph name="email" size={25} /> {`Email: ${id.email}`}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TextButton onPressed={close}>BACK</TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/**
 * Its e-mail link behaves like the one in the contact dialog, closing on success and on failure
 * alike.
 */
function AboutDialog({ close }: { close: () => void }) {
  const t = useTexts();
  return (
    <DialogFrame testId="about-dialog" style={{ width: 450 }}>
      <Ltr style={{ padding: 16, overflowY: 'auto' }}>
        <div style={{ fontSize: 20 }}>{t.aboutusTitle}</div>
        <Divider />
        <div style={{ height: 8 }} />
        <div style={{ textAlign: 'center', fontSize: 16, whiteSpace: 'pre-line' }}>{t.aboutUsText}</div>
        <div style={{ height: 38 }} />
        <div style={{ textAlign: 'center', fontSize: 16 }}>{t.copyrightText}</div>
        <div style={{ height: 38 }} />
        <div role="link" style={{ display: 'flex', gap: 8, alignItems: 'center', justifyContent: 'center', color: '#98A632', textDecoration: 'underline', cursor: 'pointer' }} onClick={() => void openEmail().catch(launchFailed).finally(close)}>
          <Glyph name="email" /> {identity().email}
        </div>
        <div style={{ height: 35 }} />
        <div style={{ textAlign: 'center', fontFamily: 'DinMedium', fontWeight: 700, fontSize: 18, color: '#98A632' }}>Developed By</div>
        <div style={{ textAlign: 'center', fontSize: 16 }}>{identity().makerName}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TextButton onPressed={close}>BACK</TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

export function showContactUsDialog(): void {
  void showDialog<void>((close) => <ContactUsDialog close={() => close()} />);
}

function ShareProgressDialog() {
  return (
    <DialogFrame testId="share-progress" style={{ minWidth: 0, padding: 24 }}>
      <div role="progressbar" style={{ width: 32, height: 32, border: '3px solid #98A632', borderTopColor: 'transparent', borderRadius: '50%' }} />
    </DialogFrame>
  );
}

/**
 * Builds the callbacks through which shareApp shows its progress and its fallbacks. The spinner's
 * closer is known only once the dialog builder has run, so a separate flag records a close that
 * comes earlier. For show() followed at once by close(), the closer is still null and only the
 * flag is set; the builder then sees the flag and schedules the closing.
 */
function shareProgress() {
  let close: (() => void) | null = null;
  // A close asked for before the spinner first drew still closes it once it draws.
  let closed = false;
  return {
    show() {
      // Without this reset, a second show() would be closed at once by the close() of the first.
      closed = false;
      void showDialog<void>(
        (c) => {
          close = () => c();
          // The timer lets the builder return its element before the dialog is told to go away.
          if (closed) after(0, close);
          return <ShareProgressDialog />;
        },
        { barrierDismissible: false },
      );
    },
    close() {
      closed = true;
      // Nothing happens here if the spinner has not drawn yet or was already closed, so calling
      // close() twice does no more than calling it once.
      close?.();
      close = null;
    },
    offerText(text: string, subject: string) {
      showTextShareFallback(text, subject, 'unsupported');
    },
    askToTap(share: () => Promise<unknown>) {
      void showDialog<void>((c) => (
        <DialogFrame testId="share-tap-dialog">
          <div style={{ padding: 16, display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <TextButton onPressed={() => c()}>Cancel</TextButton>
            <TextButton
              onPressed={() => {
                // The share starts directly in the tap, because browsers open their share sheet
                // only in response to a user gesture. The dialog then closes without waiting for
                // the outcome.
                void share();
                c();
              }}
            >
              Share
            </TextButton>
          </div>
        </DialogFrame>
      ));
    },
  };
}

export function NavDrawer(p: NavDrawerProps) {
  const t = useTexts();
  const mounted = useRef(true);
  const [selectedItem, setSelectedItem] = useState('');
  // Reading the user synchronously avoids showing Login for a moment to someone already signed in.
  // The mount effect reads it again once the auth platform is ready.
  const [user, setUser] = useState<AuthUser | null>(() => authPlatform().currentUser());
  // These are vanilla stores rather than React state because the settings dialogs, drawn outside
  // this component, receive the store itself. They are created once per mount, and their starting
  // values stand only until the mount effect loads the stored ones. The juristic store has no
  // useStore here since no tile displays it.
  const [state] = useState(() => ({
    locationModeText: createStore<string>(() => ''),
    selectedAsrJuristic: createStore<AsrJuristic>(() => AsrJuristic.hanafi),
    selectedCalculationMethod: createStore<CalculationMethodEnum>(() => CalculationMethodEnum.AUTO),
  }));
  const locationModeText = useStore(state.locationModeText);
  const method = useStore(state.selectedCalculationMethod);
  // The name is kept apart from the method because Auto has to look its name up asynchronously.
  const [methodName, setMethodName] = useState(method.methodName);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time on the same ref.
    mounted.current = true;
    // The getter reads the ref at the moment of asking, so a caller that kept this object across
    // an await still learns that the drawer has gone.
    const live = {
      get mounted() {
        return mounted.current;
      },
      setLocationModeText: (text: string) => state.locationModeText.setState(text, true),
    };
    NavDrawerHooks.setActiveInstance(live);
    const store = prefs();
    setSelectedItem(store.getString('selectedItem') ?? '');
    state.locationModeText.setState(store.getString('PREFERRED_LOCATION_MODE') ?? '', true);
    state.selectedAsrJuristic.setState(storedAsrJuristic(), true);
    // The replace flag matters for this store. A method is an object, and zustand's default merge
    // would copy it into a new plain object, so the identity test against
    // CalculationMethodEnum.AUTO below would fail.
    state.selectedCalculationMethod.setState(storedCalculationMethod(), true);
    void authPlatform()
      .ready()
      .then(() => mounted.current && setUser(authPlatform().currentUser()));
    return () => {
      mounted.current = false;
      // Passing the object makes this clear only its own registration: if another drawer
      // registered in the meantime, that one stays active.
      NavDrawerHooks.clearActiveInstance(live);
    };
  }, [state]);

  // Shows the method's own name at once and, for Auto, replaces it when the detected name arrives.
  // An empty lookup result leaves the first name in place.
  useEffect(() => {
    let live = true;
    setMethodName(method.methodName);
    // The live flag drops a late answer. If the user goes from Auto to another method while the
    // lookup is pending, the cleanup sets it to false and the detected name cannot overwrite the
    // new one.
    if (method === CalculationMethodEnum.AUTO) void autoDetectedMethodName().then((n) => live && n && setMethodName(n));
    return () => {
      live = false;
    };
  }, [method]);

  // Rebuilt on each render, yet an action holding an older copy still sees the drawer unmount,
  // since the getter reads the shared ref.
  const session: DrawerSession = {
    get mounted() {
      return mounted.current;
    },
    closeDrawer: p.closeDrawer,
    toast: (m) => CustomToastNotification.show(m, { duration: 3000 }),
    snackBar: (m) => rootScaffoldMessenger.showSnackBar(m),
    onUserLogin: p.onUserLogin,
    onUserLogout: p.onUserLogout,
  };

  const links = drawerLinks();
  // The order carries meaning: the index forms the test id, and the last entry is treated as the
  // contact item. The label doubles as the stored selection key, so no two items may share a text.
  const items: [string, () => void | Promise<void>][] = [
    [
      t.title_nav_settings,
      () => {
        // The callbacks go to the page directly, so it can still refresh the home screen after the
        // drawer has closed.
        void rootNavigator.push(() => (
          <PrefPrayerTimesWidget
            onJamaatModeChanged={p.onJamaatModeChanged}
            onTimeFormatChanged={p.onTimeFormatChanged}
            onAsrCalculationChanged={p.onAsrCalculationChanged}
            onPrayerCalculationMethodChanged={p.onPrayerCalculationMethodChanged}
            onIslamicDateAdjustmentChanged={p.onIslamicDateAdjustmentChanged}
            onWomenSpaceChanged={p.onWomenSpaceChanged}
          />
        ));
        p.closeDrawer();
      },
    ],
    [
      t.title_nav_change_language,
      () => {
        p.closeDrawer();
        void showLanguageSelectionDialog();
      },
    ],
    [
      t.title_shafai_hanafi,
      () =>
        CommonSettingsDialog.showSettingsDialog<AsrJuristic>({
          ...asrJuristicChoice(state.selectedAsrJuristic),
          onJamaatModeChanged: p.onJamaatModeChanged,
          // Only the home is refreshed here and the drawer stays open, unlike after a change from
          // the calculation-method tile.
          onChanged: () => p.onAsrCalculationChanged(),
        }),
    ],
    [t.title_nav_help, () => void rootNavigator.push(() => <HelpRequestScreen />)],
    [
      t.title_nav_our_apps,
      async () => {
        // The launch begins inside the tap, before the drawer closes. Its promise is kept and
        // awaited afterwards so that a failure can still be toasted.
        const launch = launchURL(links.developerPage);
        p.closeDrawer();
        await launch.catch(launchFailed);
      },
    ],
    [
      t.title_nav_share_app,
      async () => {
        p.closeDrawer();
        // Each tap gets its own progress object, so two shares never mix up their flag or closer.
        await shareApp(shareProgress());
      },
    ],
    [
      t.title_nav_rate_app,
      async () => {
        try {
          // The drawer closes only if this succeeds; on failure it stays open beneath the toast.
          await rateThisApp();
          p.closeDrawer();
        } catch (e) {
          launchFailed(e);
        }
      },
    ],
    [
      t.aboutusTitle,
      () => {
        // The dialog belongs to the overlay host, so closing the drawer right after does not take
        // it down.
        void showDialog<void>((close) => <AboutDialog close={() => close()} />);
        p.closeDrawer();
      },
    ],
    [
      t.tutorial_title,
      () => {
        p.closeDrawer();
        // With no video link configured the user gets a toast instead of a player page; the drawer
        // has closed in both cases.
        if (links.tutorialVideo) void rootNavigator.push(() => <VideoPlayerScreen videoUrl={links.tutorialVideo ?? ''} />);
        else launchFailed(new Error('The tutorial video is not configured.'));
      },
    ],
    [
      t.title_nav_visit_website,
      async () => {
        p.closeDrawer();
        await launchURL(links.website).catch(launchFailed);
      },
    ],
    [
      t.title_nav_contact_us,
      () => {
        p.closeDrawer();
        showContactUsDialog();
      },
    ],
  ];

  // Records the choice before running the action, because many actions close the drawer and the
  // next mount reads the stored label. Contact Us is stored without being highlighted: after
  // tapping Settings and then Contact Us, Settings stays marked while this drawer lives, and a
  // newly mounted one marks nothing.
  const tap = async (label: string, action: () => void | Promise<void>, highlight: boolean) => {
    if (highlight) setSelectedItem(label);
    prefs().setString('selectedItem', label);
    await action();
  };

  // The choices are awaited first, so the dialog opens slightly after the tap.
  const changeMethod = async () => {
    CommonSettingsDialog.showSettingsDialog<CalculationMethodEnum>({
      ...(await calculationMethodChoice(state.selectedCalculationMethod)),
      onJamaatModeChanged: p.onJamaatModeChanged,
      // Runs even when the current method is picked again. The home is refreshed before the drawer
      // is asked to close.
      onChanged: () => {
        p.onPrayerCalculationMethodChanged();
        p.closeDrawer();
      },
    });
  };

  // Closes the drawer first, so everything after this point may run with the component unmounted.
  // The hooks are looked up when the dialog calls them, not when it opens, and are skipped if no
  // home screen has set them.
  const changeLocationMode = async () => {
    p.closeDrawer();
    const result = await showLocationModePopupDialog({
      onPositionUpdate: (pos) => NavDrawerHooks.positionChangedHook?.(pos),
      onVicinityUpdateAsync: async (pos) => {
        await NavDrawerHooks.vicinityRefreshHook?.(pos);
      },
      onAddressUpdate: () => MyHomePageHooks.refreshAddress?.(),
      fromSettings: true,
    });
    // An empty result leaves the tile as it was.
    if (result) {
      // No mounted check is needed, as a vanilla store accepts a write even when no component
      // subscribes to it.
      state.locationModeText.setState(result, true);
      // Only the city picker gets this second address refresh, 300 ms later, in addition to any
      // the dialog asked for through onAddressUpdate.
      if (result === 'LOCATION_MANUAL_CITY_PICKER_MODE') after(300, () => MyHomePageHooks.refreshAddress?.());
    }
  };

  const white = { color: '#fff' };
  const link = { ...white, fontFamily: 'DinMedium', background: 'none', border: 'none', cursor: 'pointer', fontSize: 15 } as const;
  // A plain function rather than a component, so the buttons are not remounted when the drawer
  // re-renders. The minimum height on the value keeps the row from shrinking while its text is
  // empty.
  const tile = (title: string, value: string, onChange: () => void, testId: string) => (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...white, fontSize: 14, fontFamily: 'DinRegular' }}>{title}</div>
        <div data-testid={`${testId}-value`} style={{ color: '#000', fontWeight: 700, fontSize: 14, minHeight: '1.2em' }}>
          {value}
        </div>
      </div>
      <button type="button" onClick={onChange} style={{ ...link, fontWeight: 700, textDecoration: 'underline', fontSize: 12 }}>
        Change
      </button>
    </div>
  );

  return (
    <Ltr style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#98A632' }}>
      <div data-testid="nav-drawer" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: 155, background: 'linear-gradient(135deg, #47520C, #98A632)', display: 'flex', alignItems: 'flex-end', padding: 12, boxSizing: 'border-box' }}>
          {user ? (
            <div style={{ display: 'flex', width: '100%', alignItems: 'flex-end', gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...white, fontSize: 18 }}>{user.displayName || 'Guest'}</div>
                <div style={white}>{user.email ?? ''}</div>
              </div>
              <button type="button" data-testid="drawer-logout" style={link} onClick={() => void logout(session).then((ok) => ok && mounted.current && setUser(null))}>
                Logout
              </button>
            </div>
          ) : (
            <button type="button" data-testid="drawer-login" style={link} onClick={() => void signInWithGoogle(session).then((ok) => ok && mounted.current && setUser(authPlatform().currentUser()))}>
              Login
            </button>
          )}
        </div>
        <div style={{ height: 8 }} />
        {items.map(([label, action], i) => {
          // Decided by position: with eleven items this is index 10. An item added after the
          // contact entry would take over its treatment.
          const isContact = i === items.length - 1;
          // Needed besides the highlight argument of tap, because the contact label is still
          // stored and would match again on the next mount.
          const selected = !isContact && label === selectedItem;
          return (
            <button
              key={i}
              type="button"
              data-testid={`drawer-item-${i}`}
              onClick={() => void tap(label, action, !isContact)}
              style={{ display: 'block', width: 'calc(100% - 20px)', margin: '0 10px', padding: '10px 16px', border: 'none', borderRadius: 23, textAlign: 'left', cursor: 'pointer', fontSize: 17, color: '#fff', background: selected ? OLIVE_BG : 'transparent', fontWeight: selected ? 600 : 400 }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {tile('Prayer Calculation Method', methodName, () => void changeMethod(), 'drawer-method')}
      {tile('Location Mode', formattedLocationMode(locationModeText), () => void changeLocationMode(), 'drawer-location-mode')}
    </Ltr>
  );
}
