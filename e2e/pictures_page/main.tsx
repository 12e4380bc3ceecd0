// A test-only page: the pictures the app produces (the shared hadees picture in its list and
// page sizes, the supplication cards) and the same views mounted on screen, over a memory
// database seeded by the test, with a share sheet that records what it is given.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { renderAppPage } from '../pages/app_page';
import { shareRoadHooks, toBase64 } from '../pages/share_hooks';
import { AppDatabase } from '../../src/dao/app_database';
import { localeCubit } from '../../src/bloc/locale_cubit';
import { setSharePlatform, type ShareFile } from '../../src/platform/share/share';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { AppService } from '../../src/services/app_service';
import { loadAppLocalizations } from '../../src/res/l10n/app_localizations';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { Screens } from '../../src/ui/screens/screens';
import { homeRouteGenerator } from '../../src/ui/screens/home_routes';
import { shareContentOf } from '../../src/ui/screens/home/hadees_logic';
import { cssColor } from '../../src/ui/theme/colors';
import { currentTheme } from '../../src/ui/theme/current_theme';
import { cssFontFamily } from '../../src/ui/theme/fonts';
import { generateShareImage, shareHeaderOf, shareSizesFor, ShareHadeesPicture } from '../../src/ui/widgets/home/hadees_share_image';
import { SnackBarObserver } from '../../src/ui/widgets/snack_bar';
import { getLanguage } from '../../src/utils/locale_util';
import { getLocaleFontFamily } from '../../src/utils/size_util';

interface Fixture {
  language: string;
  /** SQL run on the fresh database (hadees and supplication rows). */
  sql: string[];
}

/**
 * Read once while the module loads, so the test must have put __fixture on window before this
 * script runs. The cast is unchecked: a missing fixture only shows when start() reads its
 * language.
 */
const fixture = (window as unknown as { __fixture: Fixture }).__fixture;
const shares: Array<{ name: string; base64: string }> = [];

/**
 * Holds Stage's state setter for code outside React. Until Stage has rendered for the first time
 * it is a no-op, so a card mounted before that would silently not appear.
 */
let setStage: (node: React.ReactNode) => void = () => {};

function Stage() {
  const [node, set] = useState<React.ReactNode>(null);
  setStage = set;
  return <div data-testid="stage">{node}</div>;
}

/**
 * Brings the app up in dependency order: texts and locale, then the database and its rows, then
 * the share sheet and routes, then the window hooks, and the first render last. The hooks do not
 * exist until the awaits are through, so a test has to wait for the page before calling them.
 */
async function start(): Promise<void> {
  const locale = { languageCode: fixture.language };
  await loadAppLocalizations(locale);
  await localeCubit().onChangeLocale(locale);
  // The raw handle is kept because the fixture's SQL runs on it directly, while the app reaches
  // the same database through AppDatabase.
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
  await AppDatabase.getDatabase()!.connect();
  // One statement at a time, in the given order and after connect() has resolved, so a later
  // statement can rely on the rows of an earlier one.
  for (const sql of fixture.sql) await raw.execute(sql);
  setSharePlatform({
    shareText: async () => 'shared',
    shareFiles: async (files: ShareFile[]) => {
      // Awaiting inside the loop keeps the records in the order of the files. The bytes become
      // base64 text, which can be handed from the page to the test process.
      for (const f of files) shares.push({ name: f.name, base64: await toBase64(f.data) });
      return 'shared';
    },
    download: () => {},
  });
  rootNavigator.addObserver(new SnackBarObserver());
  rootNavigator.setRouteGenerator((s) => {
    const a = (s.arguments ?? {}) as Record<string, unknown>;
    // Answered here before the home routes get a look; a call without hadeesId opens the page for
    // id 0.
    if (s.name === '/shareHadees') return () => Screens.shareHadees((a.hadeesId as number | undefined) ?? 0);
    return homeRouteGenerator(s);
  });
  const primary = cssColor(currentTheme().colorScheme.primary);
  Object.assign(window, {
    ...shareRoadHooks(shares),
    /** The list's picture of a hadees, as the hadees list shares it. */
    listPicture: async (hadeesId: number) => {
      const list = await new AppService().shareMultilingualHadees(hadeesId);
      const made = await generateShareImage(list, locale, primary, 'list');
      // Null tells the test that no picture was made, as opposed to an empty one.
      return made ? toBase64(made.blob) : null;
    },
    /** The same picture mounted on screen: the list's 600 px card, or the share page's. */
    mountShareCard: async (hadeesId: number, variant: 'list' | 'page') => {
      const content = shareContentOf(await new AppService().shareMultilingualHadees(hadeesId), { bySecondAndThird: true })!;
      const header = await shareHeaderOf(content.entries[0], locale);
      // flushSync commits the card to the DOM before the next line, so the fonts its text needs
      // are already requested when document.fonts.ready is awaited.
      flushSync(() =>
        setStage(
          <div data-testid="mounted-card" style={{ width: variant === 'list' ? 600 : '100%' }}>
            <ShareHadeesPicture content={content} header={header} primary={primary} uiFont={cssFontFamily(getLocaleFontFamily(getLanguage(locale)))} sizes={shareSizesFor(variant)} />
          </div>,
        ),
      );
      // A test that measured or captured the card earlier could get fallback glyphs with other
      // widths.
      await document.fonts.ready;
    },
    unmount: () => flushSync(() => setStage(null)),
  });
  void rootNavigator.push(() => <main data-testid="start">start</main>, { name: '/home' });
  renderAppPage(
    locale,
    <>
      <Stage />
      <NavigatorView navigator={rootNavigator} />
    </>,
  );
}

void start();
