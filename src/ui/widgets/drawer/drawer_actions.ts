// The drawer's outward actions: sign-in and logout, sharing the app, rating it, opening the
// maker's pages.
import { setting } from '../../../config';
import { identity } from '../../../identity';
import { authPlatform } from '../../../platform/firebase/auth';
import { firebaseOptions } from '../../../platform/firebase/firebase_app';
import { localeCubit } from '../../../bloc/locale_cubit';
import { lookupAppLocalizations } from '../../../res/l10n/app_localizations';
import { sharePlatform, type ShareOutcome } from '../../../platform/share/share';
import { urlLauncherPlatform } from '../../../platform/url_launcher/url_launcher';
import { NativeMethod } from '../../../services/native_method';
import { UserService } from '../../../services/user_service';
import { Common } from '../../../utils/common';
import { getStaticDio } from '../../../utils/dio_static_service';
import { debugPrint } from '../../../utils/log';

export const NO_INTERNET = 'Please check your internet connection and try again!';
export const SIGN_IN_FAILED = 'Failed to sign in with Google';

function texts() {
  try {
    return lookupAppLocalizations(localeCubit().state);
  } catch {
    return lookupAppLocalizations({ languageCode: 'en' });
  }
}

/** The deployment's addresses; an unset one is null. */
export function drawerLinks() {
  return {
    tutorialVideo: setting('VITE_TUTORIAL_VIDEO_URL') ?? null,
    website: setting('VITE_MAKER_WEBSITE') ?? null,
    developerPage: setting('VITE_STORE_DEVELOPER_URL') ?? null,
    appPage: setting('VITE_STORE_APP_URL') ?? null,
  };
}

export class LaunchError extends Error {
  constructor(readonly address: string) {
    super('Could not launch ' + address);
  }
}

export async function launchURL(address: string | null): Promise<void> {
  if (!address) throw new LaunchError('(address not configured)');
  const launcher = urlLauncherPlatform();
  if (!(await launcher.launchUrl(address))) throw new LaunchError(address);
}

export async function rateThisApp(): Promise<void> {
  const page = drawerLinks().appPage;
  if (!page || !(await urlLauncherPlatform().canLaunchUrl(page))) throw new LaunchError(page ?? '(address not configured)');
  await urlLauncherPlatform().launchUrl(page, 'externalApplication');
}

/** Opens the mail composer, or the mail app's store page where there is none. */
export async function openEmail(): Promise<void> {
  const mail = 'mailto:' + identity().email;
  const launcher = urlLauncherPlatform();
  if (await launcher.canLaunchUrl(mail) && (await launcher.launchUrl(mail))) return;
  const store = 'https://play.google.com/store/apps/details?id=com.google.android.gm';
  if (!(await launcher.launchUrl(store, 'externalApplication'))) throw new LaunchError(store);
}

export async function dial(): Promise<void> {
  const tel = 'tel:' + identity().telephone;
  const launcher = urlLauncherPlatform();
  if (await launcher.canLaunchUrl(tel)) await launcher.launchUrl(tel);
}

export interface DrawerSession {
  readonly mounted: boolean;
  closeDrawer(): void;
  toast(message: string): void;
  snackBar(message: string): void;
  onUserLogin(): void;
  onUserLogout(): void;
}

export async function signInWithGoogle(s: DrawerSession): Promise<boolean> {
  // Without a Firebase project there is nothing to sign in to: say so rather than "failed".
  if (firebaseOptions() === null) {
    if (s.mounted) s.snackBar(texts().sign_in_not_configured);
    return false;
  }
  if (!(await Common.hasNetwork())) {
    s.toast(NO_INTERNET);
    return false;
  }
  try {
    const user = await authPlatform().signInWithGoogle();
    if (!user) return false;
    await NativeMethod.setupJamaatTimeChangeNotification();
    if (s.mounted) {
      s.closeDrawer();
      s.onUserLogin();
    }
    return true;
  } catch (e) {
    debugPrint('Error signing in with Google: ' + String(e));
    if (s.mounted) s.snackBar(SIGN_IN_FAILED);
    return false;
  }
}

/**
 * Signs out. The administrator flag, the stored user and the administrator channels go at
 * once, whether or not the drawer is still open, so nothing of the old session lingers.
 */
export async function logout(s: DrawerSession, userService: () => UserService = () => new UserService()): Promise<boolean> {
  if (!(await Common.hasNetwork())) {
    if (s.mounted) s.toast(NO_INTERNET);
    return false;
  }
  try {
    await userService().logOff();
  } catch (e) {
    debugPrint('logoff failed: ' + String(e));
  }
  await authPlatform().signOut();
  await Common.setAdmin(false);
  await Common.setUser(null);
  await NativeMethod.removeAdminNotificationChannels();
  if (s.mounted) s.closeDrawer();
  s.onUserLogout();
  return true;
}

export interface ShareProgress {
  show(): void;
  close(): void;
  /** The browser refused a share without a fresh tap: let the user tap. */
  askToTap(share: () => Promise<ShareOutcome>): void;
  /** No share sheet at all: the text is shown for the user to copy; a missing video is no failure. */
  offerText(text: string, subject: string): void;
}

export async function shareApp(progress: ShareProgress): Promise<void> {
  const { shareText, appName } = identity();
  const subject = `${appName} Android`;
  const shareTextOnly = () => sharePlatform().shareText(shareText, subject);
  const settle = async (share: () => Promise<ShareOutcome>) => {
    const outcome = await share();
    if (outcome === 'needsUserTap') progress.askToTap(share);
    else if (outcome === 'unsupported') progress.offerText(shareText, subject);
  };
  progress.show();
  try {
    const address = drawerLinks().tutorialVideo;
    if (!address) throw new Error('tutorial video address not configured');
    const dio = await getStaticDio();
    const response = await dio.get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
    debugPrint(`Share video: ${address} status=${response.status} ${response.statusText}`);
    debugPrint(`Share video headers: ${JSON.stringify(response.headers)}`);
    progress.close();
    const body = response.data;
    if (body && body.byteLength > 0) {
      const file = { name: 'Tutorial.mp4', type: 'video/mp4', data: new Blob([body], { type: 'video/mp4' }) };
      // A browser that cannot share the video still shares the text.
      const outcome = await sharePlatform().shareFiles([file], shareText);
      if (outcome === 'needsUserTap') progress.askToTap(() => sharePlatform().shareFiles([file], shareText));
      else if (outcome === 'unsupported') await settle(shareTextOnly);
    } else {
      await settle(shareTextOnly);
    }
  } catch (e) {
    debugPrint('Share app: ' + String(e));
    progress.close();
    await settle(shareTextOnly);
  }
}
