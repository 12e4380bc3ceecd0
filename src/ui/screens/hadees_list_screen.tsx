// The year's hadees in the content language, 20 at a time in both directions, with the jump
// to today's hadees of a prayer and a share of each card in every language.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { mdiShareVariant } from '@mdi/js';
import { useLocale } from '../../bloc/hooks';
import type { Hadees } from '../../models/hadees';
import type { AppLocale, AppLocalizations } from '../../res/l10n/app_localizations';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { AppService } from '../../services/app_service';
import { identity } from '../../identity';
import { AppStyles } from '../../utils/app_styles';
import { after, now } from '../../utils/clock';
import { Common } from '../../utils/common';
import { NumberDigits } from '../../utils/enums/number';
import { getLanguage } from '../../utils/locale_util';
import { AL_QALAM_QURAAN_MAJEED, dp, getLocaleFontFamily, JAMEEL_NOORI_NASTALEEQ } from '../../utils/size_util';
import { formatQuotedText, mergeStyles, setIslamicHonorifics } from '../../utils/text_util';
import { cssColor } from '../theme/colors';
import { cssFontFamily } from '../theme/fonts';
import { useTheme } from '../theme/theme_hooks';
import { CommonAppBar } from '../widgets/app_bars';
import { fontsReady } from '../widgets/capture';
import { Icon } from '../widgets/icon';
import { CircularProgressIndicator } from '../widgets/progress';
import { DownloadedText } from '../widgets/downloaded_text';
import { RichText } from '../widgets/rich_text';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { defaultShareDeps, shareHadeesWithGuard } from '../widgets/home/hadees_section_widget';
import { getHadeesHeaderText } from './home/hadees_logic';
import { HadeesListController, PAGE_ERROR_TEXT, type HadeesListDeps } from './hadees_list_controller';

/**
 * Takes the content language code in capitals as stored on a hadees; null or any other code counts
 * as left to right. It decides both the comma of the date line and the side a card's header
 * gradient starts from.
 */
const isRtlContent = (language: string | null) => language === 'AR' || language === 'UR';

/** "Sun,  2 March 2025": short weekday, the content language's comma, UI-language digits. */
export function hadeesGregorianLine(date: Date, contentLanguage: string | null, locale: AppLocale): string {
  const code = getLanguage(locale);
  // getDay() gives 0 for Sunday, and "|| 7" turns that into 7, so the name lookup gets Monday as 1
  // through Sunday as 7. For 2 March 2025, a Sunday, 0 becomes 7.
  const weekday = Common.getLocalizedWeekdayName(locale, date.getDay() || 7);
  // Each comma brings its own space and the template below adds another, hence the two spaces in
  // "Sun,  2 March 2025".
  const comma = isRtlContent(contentLanguage) ? '، ' : ', ';
  // getMonth() counts from 0, so March arrives as 2 and is looked up as 3.
  const month = Common.getLocalizedMonthName(locale, date.getMonth() + 1);
  return `${weekday}${comma} ${NumberDigits.convertNumbers(String(date.getDate()), code)} ${month} ${NumberDigits.convertNumbers(String(date.getFullYear()), code)}`;
}

/**
 * Joins the controller's data calls to its view calls. The two view functions come from the screen
 * because they need its scroll box; the texts are captured here and used for the Hijri month
 * names.
 */
export function hadeesListDeps(texts: AppLocalizations, view: Pick<HadeesListDeps, 'scrollToIndex' | 'isAttached'>): HadeesListDeps {
  // Created by the first query and shared by later ones, so building the deps makes no service
  // yet.
  let service: AppService | null = null;
  const svc = () => (service ??= new AppService());
  return {
    getHadeesList: (p) => svc().getHadeesList(p),
    getHadeesByHijriMonthDayAndPrayer: (m, d, n) => svc().getHadeesByHijriMonthDayAndPrayer(m, d, n),
    todayHijri: () => Common.getAdjustedHijriDateFromGregorianDate(false, now()),
    gregorianDateOf: (h) => Common.getAdjustedGregorianDateForHadees(h),
    // A missing month or day is passed on as 0. If either step throws, the promise rejects and the
    // controller's cacheDates stores an empty line for that hadees.
    hijriTextOf: async (h) => {
      const date = await Common.getHijriDateByHijriMonthAndDay(h.month ?? 0, h.dayOfMonth ?? 0);
      return Common.getFormattedHijriDate(date, null, h.language, Common.convertCsvToList(texts.islamic_month_names), ' ');
    },
    afterFrame: (fn) => requestAnimationFrame(() => fn()),
    snack: (m) => rootScaffoldMessenger.showSnackBar(m),
    ...view,
  };
}

/**
 * One card, reading its dates, highlight and share state from the controller's store by hadees id.
 * It keeps no state of its own, so a prepend that changes its index loses nothing.
 */
function HadeethCard({ h, controller, index }: { h: Hadees; controller: HadeesListController; index: number }) {
  const t = useAppLocalizations();
  const locale = useLocale();
  const theme = useTheme();
  // The -1 fallback must match the key cacheDates files a row without an id under. No default is
  // given here, because undefined and null lead to different date lines below.
  const date = useStore(controller.store, (s) => s.gregorianDates.get(h.hadeesId ?? -1));
  const hijri = useStore(controller.store, (s) => s.hijriDateTexts.get(h.hadeesId ?? -1) ?? '');
  // targetHadeesId stays 0 until a jump finds its hadees, and a card without an id never equals a
  // number, so a plain opening highlights no such card.
  const highlighted = useStore(controller.store, (s) => s.targetHadeesId === h.hadeesId);
  const sharing = useStore(controller.store, (s) => s.sharingHadeesIds.get(h.hadeesId ?? -1) === true);
  const code = getLanguage(locale);
  // "||" rather than "??", so an empty header text also falls back to the numbered one.
  const header = getHadeesHeaderText(h.hadeesNumber, t) || `Hadees ${h.hadeesNumber ?? ''}`;
  // Missing: still being worked out (the present moment); null: it could not be.
  const dateLine = date === null ? '' : hadeesGregorianLine(date ?? now(), h.language, locale);
  const [from, to] = highlighted ? ['rgb(88,100,32)', 'rgb(149,163,88)'] : ['rgb(100,99,99)', 'rgb(178,178,178)'];
  const rtl = isRtlContent(h.language);
  const base = AppStyles.hadeesText();
  const primary = cssColor(theme.colorScheme.primary);
  // The busy mark is read and written through the controller under this id, so the guard sees the
  // current value and not the one from the last render.
  const share = () => {
    const id = h.hadeesId ?? -1;
    void shareHadeesWithGuard(
      id,
      { busy: () => controller.isSharing(id), setBusy: (b) => controller.setSharing(id, b) },
      defaultShareDeps((x) => new AppService().shareMultilingualHadees(x), locale, primary, 'list'),
    );
  };
  // data-index must equal the card's place in hadeesList: scrollToIndex finds the card by it, and
  // the observer reports it back to the controller as a position.
  return (
    <article
      data-testid="hadees-list-card"
      data-hadees-id={h.hadeesId ?? ''}
      data-index={index}
      data-highlighted={highlighted ? 'true' : 'false'}
      style={{ background: highlighted ? cssColor(theme.colorScheme.surface) : '#fff', borderRadius: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', margin: '4px 0' }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '5px 12px',
          borderRadius: '4px 4px 0 0',
          background: `linear-gradient(to ${rtl ? 'left' : 'right'}, ${from}, ${to})`,
          color: '#fff',
        }}
      >
        <span data-testid="hadees-list-header" style={{ fontSize: dp(15) }}>
          {header}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', fontSize: dp(12), alignItems: 'flex-end' }}>
          <span data-testid="hadees-list-date" style={{ fontFamily: cssFontFamily(getLocaleFontFamily(code)) }}>
            {dateLine}
          </span>
          <span data-testid="hadees-list-hijri">{hijri}</span>
        </span>
      </div>
      <div style={{ padding: 8 }}>
        <div data-testid="hadees-list-text" style={{ marginTop: 5, overflow: 'hidden' }}>
          <DownloadedText>
            <RichText
              text={formatQuotedText(h.hadees ?? '', base, mergeStyles(base, { fontFamily: JAMEEL_NOORI_NASTALEEQ }), mergeStyles(base, { fontFamily: AL_QALAM_QURAAN_MAJEED }))}
            />
          </DownloadedText>
        </div>
        <div style={{ height: 8 }} />
        <RichText
          text={setIslamicHonorifics(
            h.referenceFrom === 'Q' ? t.reference_from_quran : t.reference_from_prophet,
            AppStyles.hadeesReferenceFrom(),
            mergeStyles(AppStyles.hadeesReferenceFrom(), { fontFamily: JAMEEL_NOORI_NASTALEEQ }),
          )}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <DownloadedText>
            <RichText
              dir="rtl"
              text={setIslamicHonorifics(NumberDigits.convertNumbers(h.reference ?? '', code), AppStyles.hadeesReference(), { fontFamily: JAMEEL_NOORI_NASTALEEQ, fontSize: dp(12) })}
            />
          </DownloadedText>
          <button
            type="button"
            aria-label="Share"
            data-testid="hadees-list-share"
            aria-disabled={sharing}
            onClick={() => {
              // aria-disabled only informs assistive technology and does not stop clicks, so a
              // running share has to be checked here.
              if (!sharing) share();
            }}
            style={{ background: 'none', border: 0, padding: 4, cursor: 'pointer' }}
          >
            <Icon path={mdiShareVariant} color="#9e9e9e" size={20} />
          </button>
        </div>
      </div>
    </article>
  );
}

/**
 * The controller decides what to load and this component does the DOM work: it reports which
 * indexes are in view and carries out the scrolls asked for. With a null hadeesNumber the list
 * starts at page 0; with a number the controller first looks for today's hadees of that prayer.
 */
export default function HadeesListScreen({ hadeesNumber }: { hadeesNumber: number | null }) {
  const t = useAppLocalizations();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because storing a jump must not cause a render. A later request replaces
  // one that has not run yet.
  const pendingJump = useRef<(() => void) | null>(null);
  const controller = useMemo(
    () =>
      new HadeesListController(
        hadeesListDeps(t, {
          // The box exists only while the list branch is rendered; on the spinner and error pages
          // the ref is null.
          isAttached: () => scrollRef.current != null,
          scrollToIndex: (index, animate) => {
            // Looks up the box and the card when it runs, not when it was requested, so it works
            // on the current layout and does nothing if either is gone.
            const place = (behavior: ScrollBehavior) => {
              const box = scrollRef.current;
              const item = box?.querySelector<HTMLElement>(`[data-index="${index}"]`);
              if (!box || !item) return;
              // The difference of the two tops is the card's distance from the visible edge;
              // adding scrollTop makes it a position in the content, and 8 pixels are left above
              // the card. Card top 500, box top 100 and scrollTop 300 give 400 + 300 - 8 = 692.
              const top = item.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - 8;
              if (Math.abs(top - box.scrollTop) > 1) box.scrollTo({ top, behavior });
            };
            // A prepend's jump waits for the new cards to be laid out (see the layout effect).
            if (!animate) return void (pendingJump.current = () => place('instant'));
            // Cards above change height as their fonts arrive: aim once they are in, and
            // settle on the card when the 300 ms scroll is over.
            void fontsReady().then(() => {
              place('smooth');
              // Measures again, so a card that shifted during the smooth scroll is still reached.
              // If that scroll already landed within a pixel, place does nothing.
              after(350, () => place('instant'));
            });
          },
        }),
        hadeesNumber,
      ),
    // One controller per opening; the catalogue is read when the dates are worked out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hadeesNumber],
  );
  // Without a selector this follows the whole state, so every store change renders the screen and
  // reruns the observer effect below.
  const { hadeesList, isLoading, hasMore, loadFailed } = useStore(controller.store);
  // Runs once the new cards are in the DOM and before the browser paints, so a prepend shows no
  // visible leap. The jump is cleared before it runs, so a later list change cannot repeat it.
  useLayoutEffect(() => {
    const jump = pendingJump.current;
    pendingJump.current = null;
    jump?.();
  }, [hadeesList]);

  // Stands before the observer effect on purpose of order: loading has begun, with isLoading set,
  // before the first positions can be reported, so that report is stored and starts no second
  // load. Disposal makes the controller drop answers that arrive late.
  useEffect(() => {
    void controller.initializeData();
    return () => controller.dispose();
  }, [controller]);

  // Laid-out items, kept by element: a prepend renumbers them without a new report.
  const visible = useRef(new Set<Element>());
  const observer = useRef<IntersectionObserver | null>(null);
  // Has no dependency list, so it runs after each render and picks up added cards and the spinner
  // row. A new observer reports every target once at the start, which rebuilds the set.
  useEffect(() => {
    const box = scrollRef.current;
    if (!box) return;
    // The previous observer is disconnected and will not report removed elements as gone, so the
    // old set cannot be carried over.
    visible.current.clear();
    // Indexes are read from the elements at report time. The spinner row counts too: under 20
    // cards it has index 20, which is past 20 - 5 and asks for the next page.
    const report = () => controller.onPositionsChanged([...visible.current].map((el) => Number((el as HTMLElement).dataset.index)).filter((n) => Number.isFinite(n)));
    const io = new IntersectionObserver(
      (entries) => {
        // Entries hold only the elements whose state changed, so the set collects them and the
        // report sends everything in view.
        for (const e of entries) {
          if (e.isIntersecting) visible.current.add(e.target);
          else visible.current.delete(e.target);
        }
        report();
      },
      { root: box },
    );
    observer.current = io;
    for (const el of box.querySelectorAll('[data-index]')) io.observe(el);
    return () => io.disconnect();
  });

  // After a jump without a match the list is empty and isLoading is false, so the list branch is
  // drawn with just the spinner row at index 0. Reporting that row makes the controller load page
  // 0.
  const showSpinnerPage = hadeesList.length === 0 && isLoading;
  // Only for an empty list; when cards are already there the controller shows a snack bar and they
  // stay.
  const showError = hadeesList.length === 0 && loadFailed;
  // overflowAnchor is off so that the browser does not shift the list by itself on a prepend, on
  // top of the jump in the layout effect.
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={
        <CommonAppBar
          title={t.title_activity_all_hadees}
          titleMaxLines={2}
          actions={[
            <span key="logo" style={{ width: 100, height: 40, display: 'grid', placeItems: 'center', fontWeight: 700, color: '#586420', overflow: 'hidden' }}>
              {identity().appName}
            </span>,
          ]}
        />
      }
      body={
        showError ? (
          <div data-testid="hadees-list-error" style={{ display: 'grid', placeItems: 'center', height: '100%', fontSize: 18 }}>
            {PAGE_ERROR_TEXT}
          </div>
        ) : showSpinnerPage ? (
          <div data-testid="hadees-list-loading" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgressIndicator />
          </div>
        ) : (
          <div ref={scrollRef} data-testid="hadees-list" style={{ height: '100%', overflowY: 'auto', padding: 8, boxSizing: 'border-box', overflowAnchor: 'none' }}>
            {hadeesList.map((h, i) => (
              <HadeethCard key={h.hadeesId ?? `i${i}`} h={h} controller={controller} index={i} />
            ))}
            {hasMore && !loadFailed && (
              <div data-testid="hadees-list-more" data-index={hadeesList.length} style={{ display: 'grid', placeItems: 'center', padding: '20px 0' }}>
                <CircularProgressIndicator size={24} />
              </div>
            )}
          </div>
        )
      }
    />
  );
}
