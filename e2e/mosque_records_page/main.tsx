// A test-only page: the mosque details sheet, the mosque form, the report screen and the TV
// pairing scan opened directly, over the fake mosque server, a fake sign-in, a fake camera and
// a fake file opener. Map tiles are answered by the test.
import { renderAppPage } from '../pages/app_page';
import QRCode from 'qrcode';
import { overrideSetting } from '../../src/config';
import { MasjidDetails } from '../../src/models/masjid_details';
import { PendingMasjidDetails } from '../../src/models/pending_masjid_details';
import { Vicinity } from '../../src/models/vicinity';
import { FakeQrScanner, pictureQrScanner, setQrScanner } from '../../src/platform/camera/qr_scanner';
import { FakeFileOpener, setFileOpener } from '../../src/platform/files/file_opener';
import { readTempFile } from '../../src/platform/files/temp_files';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { useAuthPlatform as installAuthPlatform } from '../../src/platform/firebase/auth';
import { usePushTokenSource as installPushTokenSource } from '../../src/platform/firebase/push_token';
import { browserHistoryBinding } from '../../src/platform/history/browser_history';
import { FakeNetworkPlatform, useNetworkPlatform as installNetworkPlatform } from '../../src/platform/network/network';
import { parseFiqhs } from '../../src/utils/common/records';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { openAddEditMosqueDetails } from '../../src/ui/screens/add_edit_mosque_details';
import { openMosqueDetailsSheet } from '../../src/ui/screens/view_mosque_details_screen';
import { installCommonDialogs } from '../../src/ui/widgets/common_dialogs';
import { recentLogLines } from '../../src/utils/log';

/**
 * Set on `window` as `__mosqueFixture` before this module loads. `server` has to end in a slash,
 * because start() appends 'geocoder' to it with nothing in between.
 */
interface Fixture {
  server: string;
  downloadUrl?: string;
  signedIn?: boolean;
  hasTorch?: boolean;
  /**
   * Becomes the `name` of the error given to the fake scanner; browsers tell camera failures apart
   * by that name, for instance NotAllowedError.
   */
  cameraError?: string;
}

/**
 * Read once, while the module loads. Changing the window value later has no effect, and without it
 * the first read of `signedIn` below throws.
 */
const fixture = (window as unknown as { __mosqueFixture: Fixture }).__mosqueFixture;
/**
 * Mosques by the name the test gave them. The screens get the very object kept here, so a change
 * they make to it shows in `record(name)`.
 */
const records: Record<string, MasjidDetails> = {};
/**
 * One list for two sources, in the order things happen: `{ picker }` when the form asks for a
 * location, `{ form }` when the form closes.
 */
const results: unknown[] = [];
let nextPick: unknown = undefined;

const auth = new FakeAuthPlatform(fixture.signedIn ? new FakeAuthUser('u1', 'u1@example.test') : null);
const network = new FakeNetworkPlatform();
const opener = new FakeFileOpener();
/**
 * `??` lets an explicit `hasTorch: false` through and gives a torch only when the fixture leaves
 * it out.
 */
const scanner = new FakeQrScanner(fixture.hasTorch ?? true, fixture.cameraError ? Object.assign(new Error('camera'), { name: fixture.cameraError }) : null);

/**
 * Settings and fakes go in first, then the window hooks, the home route and the snack bar
 * observer, and drawing comes last, so the first frame already runs on all of them.
 */
function start(): void {
  overrideSetting('VITE_MOSQUE_SERVER', fixture.server);
  overrideSetting('VITE_GEOCODER_URL', fixture.server + 'geocoder');
  overrideSetting('VITE_MAP_TILE_URL', 'http://tiles.test/{z}/{x}/{y}.png');
  overrideSetting('VITE_APP_NAME', 'Tazmirel');
  if (fixture.downloadUrl) overrideSetting('VITE_APP_DOWNLOAD_URL', fixture.downloadUrl);
  installAuthPlatform(auth);
  installNetworkPlatform(network);
  installPushTokenSource({ getToken: async () => null });
  setFileOpener(opener);
  setQrScanner(scanner);
  installCommonDialogs();
  rootNavigator.bindHistory(browserHistoryBinding());
  void parseFiqhs([
    { fiqhId: 1, fiqhName: 'Hanafi' },
    { fiqhId: 2, fiqhName: 'Shafi' },
  ]);

  Object.assign(window, {
    logs: () => recentLogLines().slice(-40),
    // Parses a fresh record on each call, replacing one of the same name. The sheet's promise is
    // not awaited, so the call returns while the sheet is still open.
    openSheet: (name: string, json: Record<string, unknown>, fiqhId?: number) => {
      records[name] = MasjidDetails.fromJson(json);
      void openMosqueDetailsSheet(records[name], { fiqhId });
    },
    // With `name` and `json` the record is stored and edited; with `name` and null `json` the
    // record stored earlier is reused, including changes made to it; with a null `name` the form
    // opens without a mosque.
    openForm: (name: string | null, json: Record<string, unknown> | null, pendingJson: Record<string, unknown> | null, fiqhId?: number) => {
      if (name && json) records[name] = MasjidDetails.fromJson(json);
      const pendingMosque = pendingJson ? PendingMasjidDetails.fromJson(pendingJson) : null;
      void openAddEditMosqueDetails({
        mosque: name ? records[name] : null,
        pendingMosque,
        fiqhId,
        // Answers at once in place of a map: it notes the position the form asked for, then
        // returns the pick from `setPick`, or undefined when there is none, as if nothing had been
        // chosen.
        openLocationPicker: async (request) => {
          results.push({ picker: { latitude: request.latitude, longitude: request.longitude } });
          const pick = nextPick as { latitude: number; longitude: number; vicinity?: Record<string, unknown> } | undefined;
          return pick ? { ...pick, vicinity: pick.vicinity ? Vicinity.fromJson(pick.vicinity) : null, selectedAddress: true } : undefined;
        },
      }).then((r) => results.push({ form: r instanceof MasjidDetails ? r.toJson() : (r ?? null) }));
    },
    // The pick is not used up: it answers later requests too until another is set. Null or
    // undefined brings back the empty answer.
    setPick: (pick: unknown) => {
      nextPick = pick;
    },
    record: (name: string) => records[name]?.toJson() ?? null,
    results: () => results,
    signOut: () => auth.signOut(),
    setOnline: (online: boolean) => {
      network.internet = online;
    },
    scan: (text: string) => scanner.emit(text),
    scanner: () => ({ running: scanner.running, torch: scanner.torch }),
    // Replaces the fake with a reader that looks at a drawn QR code of `text`. `scan` and
    // `scanner` still refer to the fake, so they no longer reach the installed reader.
    useRealReader: async (text: string) => setQrScanner(pictureQrScanner(await QRCode.toDataURL(text, { margin: 4, width: 300 }))),
    tempFile: async (path: string) => {
      const blob = await readTempFile(path);
      return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : null;
    },
    snacks: [] as string[],
    // A Blob cannot cross `page.evaluate`, so the contents go out as plain numbers.
    opened: async () =>
      Promise.all(
        opener.opened.map(async (f) => ({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.data.arrayBuffer())) })),
      ),
  });

  void rootNavigator.push(() => <div data-testid="test-home">Mosque records test page</div>, { name: '/home' });
  // Every snack bar shown, in order, however briefly.
  const seen = (window as unknown as { snacks: string[] }).snacks;
  // An empty string marks a time with no bar, so the same text shown twice reads as ['', 'Saved',
  // '', 'Saved'], while further changes to the page under one bar add nothing.
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="snack-bar"]')?.textContent ?? null;
    if (text != null && seen[seen.length - 1] !== text) seen.push(text);
    if (text == null && seen[seen.length - 1] !== '') seen.push('');
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  renderAppPage();
}

start();
