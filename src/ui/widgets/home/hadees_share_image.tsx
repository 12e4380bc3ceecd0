// The multilingual hadees picture: drawn off screen at 400 px and captured at three times its
// size once the fonts are loaded.
import type { Hadees } from '../../../models/hadees';
import type { AppLocale } from '../../../res/l10n/app_localizations';
import { lookupAppLocalizations } from '../../../res/l10n/app_localizations';
import { setting } from '../../../config';
import { identity } from '../../../identity';
import { delay, nowMs } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { NumberDigits } from '../../../utils/enums/number';
import { getLanguage } from '../../../utils/locale_util';
import { debugPrint } from '../../../utils/log';
import { DIN_REGULAR, dp, getLocaleFontFamily, JAMEEL_NOORI_NASTALEEQ } from '../../../utils/size_util';
import { setIslamicHonorifics } from '../../../utils/text_util';
import { cssFontFamily } from '../../theme/fonts';
import { RichText } from '../rich_text';
import { captureToBlob } from '../capture';
import { insertOverlayEntry } from '../overlay_host';
import { getHadeesHeaderText, languageBandOf, shareContentOf, shareFileName, type ShareContent } from '../../screens/home/hadees_logic';

/**
 * Width in CSS pixels, used for both the layout and the capture, which have to agree. With the
 * capture's pixel ratio of 3 the PNG comes out 1200 pixels wide.
 */
export const SHARE_WIDTH = 400;

/**
 * Finished texts, worked out before drawing because the dates have to be awaited and a component
 * cannot wait while rendering. An empty title makes the picture fall back to the word Hadees and
 * the number.
 */
export interface ShareHeader {
  title: string;
  gregorian: string;
  hijri: string;
  hijriRtl: boolean;
  hadeesNumber: number | null;
}

/**
 * The alpha is in the top byte: 0xde is 222, and 222 / 255 is about 0.87.
 */
const BLACK87 = 0xde000000;

/**
 * The primary colour arrives as a CSS string, because it goes straight into backgrounds and text
 * colour. The width is fixed while the height grows with the number of entries.
 */
export function ShareHadeesPicture({ content, header, primary, uiFont }: { content: ShareContent; header: ShareHeader; primary: string; uiFont: string }) {
  // Merged over small for the honorifics, so it changes their font and keeps the size and colour
  // of the text around them.
  const honorific = { fontFamily: JAMEEL_NOORI_NASTALEEQ };
  const small = { fontSize: dp(8), color: BLACK87 };
  // Empty parts are dropped before joining, so a single value stands alone without a stray
  // separator, and two give the form a | b.
  const footer = [setting('VITE_MAKER_WEBSITE') ?? '', identity().email].filter((t) => t !== '').join(' | ');
  return (
    <div dir="ltr" data-testid="share-picture" style={{ width: SHARE_WIDTH, background: '#fff', color: '#000' }}>
      <div style={{ background: primary, display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center', padding: 6, color: '#fff', fontFamily: uiFont }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
          <span style={{ fontSize: dp(7) }}>{header.gregorian}</span>
          <span dir={header.hijriRtl ? 'rtl' : 'ltr'} style={{ fontSize: dp(8.8) }}>
            {header.hijri}
          </span>
        </div>
        <span style={{ fontSize: dp(14), textAlign: 'center' }}>{header.title !== '' ? header.title : `Hadees ${header.hadeesNumber ?? ''}`}</span>
        <span style={{ textAlign: 'right', fontWeight: 700, fontSize: 12 }}>{identity().appName}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '4px 6px' }}>
        <RichText text={setIslamicHonorifics(content.english, { ...small, fontFamily: DIN_REGULAR }, honorific)} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <RichText dir="rtl" text={setIslamicHonorifics(content.urdu, { ...small, fontFamily: JAMEEL_NOORI_NASTALEEQ }, honorific)} />
          <RichText dir="rtl" text={setIslamicHonorifics(content.reference, { ...small, fontFamily: JAMEEL_NOORI_NASTALEEQ }, honorific)} />
        </div>
      </div>
      <div style={{ height: 2, background: primary }} />
      {content.entries.map((h, i) => {
        // Sets the entry's direction, font and padding as well as the side strip's colour and
        // name. Line breaks in the text are stored as a backslash followed by n; they are turned
        // into real ones below, and pre-wrap makes them visible.
        const band = languageBandOf(h.language);
        return (
          <div key={i} data-testid="share-entry" data-language={h.language ?? 'en'}>
            <div style={{ display: 'flex', alignItems: 'stretch' }}>
              <div
                dir={band.rtl ? 'rtl' : 'ltr'}
                style={{ flex: 1, textAlign: 'center', padding: band.rtl ? '10px 6px 8px' : '4px 6px', fontSize: dp(16, { applyFontScale: false }), fontFamily: cssFontFamily(band.font), whiteSpace: 'pre-wrap' }}
              >
                {(h.hadees ?? '').split('\\n').join('\n')}
              </div>
              <div style={{ width: 24, background: band.color, color: '#fff', display: 'grid', placeItems: 'center' }}>
                <span style={{ writingMode: 'vertical-rl', transform: 'rotate(180deg)', fontSize: dp(8), fontFamily: cssFontFamily(DIN_REGULAR), whiteSpace: 'pre', textAlign: 'center' }}>
                  {band.name}
                </span>
              </div>
            </div>
            <div style={{ height: 1, background: primary }} />
          </div>
        );
      })}
      <div style={{ height: 2, background: primary }} />
      <div style={{ textAlign: 'center', color: primary, fontSize: dp(12, { applyFontScale: false }), fontFamily: cssFontFamily(DIN_REGULAR), padding: 4 }}>{footer}</div>
    </div>
  );
}

/** Title and dates of the picture, from its first entry, in the UI language. */
export async function shareHeaderOf(first: Hadees, locale: AppLocale): Promise<ShareHeader> {
  // Errors from the date lookups are not caught here; they reject the promise, and
  // generateShareImage turns that into null.
  const code = getLanguage(locale);
  const texts = lookupAppLocalizations(locale);
  const g = await Common.getAdjustedGregorianDateForHadees(first);
  // getDay counts Sunday as 0, which becomes 7 here, so the week runs from Monday 1 to Sunday 7.
  const weekday = g.getDay() || 7;
  // getMonth starts at 0, so March is 2 and is looked up as 3. The two English codes take the MMM
  // variant of the name, other languages the localized one.
  const month = code === 'EN' || code === 'EN_IN' ? Common.getLocalizedMonthNameMMM(g.getMonth() + 1) : Common.getLocalizedMonthName(locale, g.getMonth() + 1);
  const digits = (n: number) => NumberDigits.convertNumbers(String(n), code);
  const gregorian = `${Common.getLocalizedFullWeekdayName(locale, weekday)}, ${digits(g.getDate())} ${month} ${digits(g.getFullYear())}`;
  // A missing month or day counts as 1, so an entry with neither shows the first day of the first
  // Hijri month.
  const hijriDate = await Common.getHijriDateByHijriMonthAndDay(first.month ?? 1, first.dayOfMonth ?? 1);
  const hijri = await Common.getFormattedHijriDate(hijriDate, null, code, Common.convertCsvToList(texts.islamic_month_names), ' ');
  return {
    title: getHadeesHeaderText(first.hadeesNumber, texts),
    gregorian,
    hijri,
    hijriRtl: locale.languageCode.toLowerCase() === 'ur',
    hadeesNumber: first.hadeesNumber,
  };
}

/** Waits until the page's fonts are in, so the capture does not draw fallback glyphs. */
async function fontsLoaded(): Promise<void> {
  // Read through optional steps because document or its font set may not exist; the wait is then
  // skipped instead of failing.
  const fonts = (globalThis as { document?: { fonts?: { ready?: Promise<unknown> } } }).document?.fonts;
  if (fonts?.ready) await fonts.ready;
}

/** The PNG of the picture, or null when it cannot be drawn. */
export async function generateShareImage(list: readonly Hadees[], locale: AppLocale, primary: string): Promise<{ name: string; blob: Blob } | null> {
  // Nothing to draw ends the call before any date is looked up or any overlay is inserted.
  const content = shareContentOf(list);
  if (!content) return null;
  let header: ShareHeader;
  // The header is made before the overlay entry exists, so a failure here leaves nothing on the
  // page to remove.
  try {
    header = await shareHeaderOf(content.entries[0], locale);
  } catch (e) {
    debugPrint('Error generating image: ' + String(e));
    return null;
  }
  // Filled by the ref once React has put the picture on the page, and therefore still null right
  // after the insert.
  let node: HTMLElement | null = null;
  // Moved far off screen and not hidden with display none, since an element without layout has no
  // size to capture.
  const entry = insertOverlayEntry(() => (
    <div style={{ position: 'fixed', left: -10000, top: -1000 }}>
      <div ref={(el) => void (node = el)}>
        <ShareHadeesPicture content={content} header={header} primary={primary} uiFont={cssFontFamily(getLocaleFontFamily(getLanguage(locale)))} />
      </div>
    </div>
  ));
  if (!entry) {
    debugPrint('Error generating image: no overlay');
    return null;
  }
  try {
    // The order matters: a frame and 800 ms let the picture mount and its text request its fonts,
    // and the font wait comes after that. Asked earlier, the fonts could report ready before those
    // loads had begun.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await delay(800);
    await fontsLoaded();
    // Still null if the overlay has not rendered by now; the catch below turns this into a null
    // result.
    if (!node) throw new Error('the picture was not laid out');
    const blob = await captureToBlob(node, { pixelRatio: 3, width: SHARE_WIDTH, backgroundColor: '#fff' });
    if (!blob) throw new Error('Failed to convert image to bytes');
    // The time is cut to whole milliseconds for the file name, so 1234.7 is passed on as 1234.
    return { name: shareFileName(Math.floor(nowMs())), blob };
  } catch (e) {
    debugPrint('Error in capture: ' + String(e));
    return null;
  } finally {
    // Runs on the success and failure paths alike, so no off-screen picture stays behind after a
    // share.
    entry.remove();
  }
}
