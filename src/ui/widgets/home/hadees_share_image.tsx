// The multilingual hadees picture: drawn off screen at 400 px and captured at three times its
// size once the fonts are loaded.
import type { Hadees } from '../../../models/hadees';
import type { AppLocale } from '../../../res/l10n/app_localizations';
import { lookupAppLocalizations } from '../../../res/l10n/app_localizations';
import { setting } from '../../../config';
import { writeTempFile } from '../../../platform/files/temp_files';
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
import { insertOverlayEntry } from '../overlay_host';
import { capturePng, nextFrame } from '../capture';
import { getHadeesHeaderText, languageBandOf, shareContentOf, shareFileName, type ShareContent } from '../../screens/home/hadees_logic';

export const SHARE_WIDTH = 400;
export const LIST_SHARE_WIDTH = 600;

export type ShareVariant = 'home' | 'list' | 'page';

/** Sizes of one variant of the picture; `width` null fills the screen's width. */
export interface ShareSizes {
  width: number | null;
  gregorian: number;
  hijri: number;
  header: number;
  logo: number;
  reference: number;
  honorifics: boolean;
  row: number;
  rowLineHeight?: number;
  rowPad: (rtl: boolean) => string;
  strip: number;
  stripLabel: number;
  footer: number;
  footerPad: number;
  bannerPad: number;
}

/** Home card 400 wide in dp, the list's fixed 600, the share page the screen's width in dp. */
export function shareSizesFor(variant: ShareVariant): ShareSizes {
  if (variant === 'list') {
    return {
      width: LIST_SHARE_WIDTH,
      gregorian: 14,
      hijri: 16,
      header: 24,
      logo: 16,
      reference: 14,
      honorifics: false,
      row: 28,
      rowLineHeight: 1.5,
      rowPad: (rtl) => (rtl ? '20px 10px 16px' : '10px'),
      strip: 40,
      stripLabel: 16,
      footer: 20,
      footerPad: 8,
      bannerPad: 8,
    };
  }
  return {
    width: variant === 'home' ? SHARE_WIDTH : null,
    gregorian: dp(7),
    hijri: dp(8.8),
    header: dp(14),
    logo: 12,
    reference: dp(8),
    honorifics: true,
    row: dp(16, { applyFontScale: false }),
    rowPad: (rtl) => (variant === 'page' ? (rtl ? '10px 0 8px' : '0') : rtl ? '10px 6px 8px' : '4px 6px'),
    strip: 24,
    stripLabel: dp(8),
    footer: dp(12, { applyFontScale: false }),
    footerPad: variant === 'page' ? 0 : 4,
    bannerPad: variant === 'page' ? 8 : 6,
  };
}

export interface ShareHeader {
  title: string;
  gregorian: string;
  hijri: string;
  hijriRtl: boolean;
  hadeesNumber: number | null;
}

const BLACK87 = 0xde000000;

export function ShareHadeesPicture({
  content,
  header,
  primary,
  uiFont,
  sizes = shareSizesFor('home'),
}: {
  content: ShareContent;
  header: ShareHeader;
  primary: string;
  uiFont: string;
  sizes?: ShareSizes;
}) {
  const honorific = { fontFamily: JAMEEL_NOORI_NASTALEEQ };
  const small = { fontSize: sizes.reference, color: BLACK87 };
  const line = (text: string, font: string) => (sizes.honorifics ? setIslamicHonorifics(text, { ...small, fontFamily: font }, honorific) : { text, style: { ...small, fontFamily: font } });
  const footer = [setting('VITE_MAKER_WEBSITE') ?? '', identity().email].filter((t) => t !== '').join(' | ');
  return (
    <div dir="ltr" data-testid="share-picture" style={{ width: sizes.width ?? '100%', background: '#fff', color: '#000' }}>
      <div style={{ background: primary, display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center', padding: sizes.bannerPad, color: '#fff', fontFamily: uiFont }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
          <span data-testid="share-gregorian" style={{ fontSize: sizes.gregorian }}>{header.gregorian}</span>
          <span data-testid="share-hijri" dir={header.hijriRtl ? 'rtl' : 'ltr'} style={{ fontSize: sizes.hijri }}>
            {header.hijri}
          </span>
        </div>
        <span style={{ fontSize: sizes.header, textAlign: 'center' }}>{header.title !== '' ? header.title : `Hadees ${header.hadeesNumber ?? ''}`}</span>
        <span style={{ textAlign: 'right', fontWeight: 700, fontSize: sizes.logo }}>{identity().appName}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8, padding: sizes.bannerPad }}>
        <span data-testid="share-english-line">
          <RichText text={line(content.english, DIN_REGULAR)} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span data-testid="share-urdu-line">
            <RichText dir="rtl" text={line(content.urdu, JAMEEL_NOORI_NASTALEEQ)} />
          </span>
          <RichText dir="rtl" text={line(content.reference, JAMEEL_NOORI_NASTALEEQ)} />
        </div>
      </div>
      <div style={{ height: 2, background: primary }} />
      {content.entries.map((h, i) => {
        const band = languageBandOf(h.language);
        return (
          <div key={i} data-testid="share-entry" data-language={h.language ?? 'en'}>
            <div style={{ display: 'flex', alignItems: 'stretch' }}>
              <div
                dir={band.rtl ? 'rtl' : 'ltr'}
                style={{
                  flex: 1,
                  textAlign: 'center',
                  padding: sizes.rowPad(band.rtl),
                  fontSize: sizes.row,
                  lineHeight: sizes.rowLineHeight,
                  fontFamily: cssFontFamily(band.font),
                  whiteSpace: 'pre-wrap',
                }}
              >
                {(h.hadees ?? '').split('\\n').join('\n')}
              </div>
              <div style={{ width: sizes.strip, flex: 'none', background: band.color, color: '#fff', display: 'grid', placeItems: 'center', padding: '2px 0' }}>
                <span style={{ writingMode: 'vertical-rl', transform: 'rotate(180deg)', fontSize: sizes.stripLabel, fontFamily: cssFontFamily(DIN_REGULAR), whiteSpace: 'pre', textAlign: 'center' }}>
                  {band.name}
                </span>
              </div>
            </div>
            <div style={{ height: 1, background: primary }} />
          </div>
        );
      })}
      <div style={{ height: 2, background: primary }} />
      <div style={{ textAlign: 'center', color: primary, fontSize: sizes.footer, fontFamily: cssFontFamily(DIN_REGULAR), padding: sizes.footerPad }}>{footer}</div>
    </div>
  );
}

/** Title and dates of the picture, from its first entry, in the UI language. */
export async function shareHeaderOf(first: Hadees, locale: AppLocale): Promise<ShareHeader> {
  const code = getLanguage(locale);
  const texts = lookupAppLocalizations(locale);
  const g = await Common.getAdjustedGregorianDateForHadees(first);
  const weekday = g.getDay() || 7;
  const month = code === 'EN' || code === 'EN_IN' ? Common.getLocalizedMonthNameMMM(g.getMonth() + 1) : Common.getLocalizedMonthName(locale, g.getMonth() + 1);
  const digits = (n: number) => NumberDigits.convertNumbers(String(n), code);
  const gregorian = `${Common.getLocalizedFullWeekdayName(locale, weekday)}, ${digits(g.getDate())} ${month} ${digits(g.getFullYear())}`;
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

/**
 * The PNG of the picture, or null when it cannot be drawn: the home card's (400 wide) or the
 * list's (600 wide, attribution from the second and third entries), at three times its size.
 */
export async function generateShareImage(
  list: readonly Hadees[],
  locale: AppLocale,
  primary: string,
  variant: 'home' | 'list' = 'home',
): Promise<{ name: string; blob: Blob } | null> {
  const content = shareContentOf(list, { bySecondAndThird: variant === 'list' });
  if (!content) return null;
  let header: ShareHeader;
  try {
    header = await shareHeaderOf(content.entries[0], locale);
  } catch (e) {
    debugPrint('Error generating image: ' + String(e));
    return null;
  }
  const sizes = shareSizesFor(variant);
  let node: HTMLElement | null = null;
  const entry = insertOverlayEntry(() => (
    <div style={{ position: 'fixed', left: -10000, top: -1000 }}>
      <div ref={(el) => void (node = el)}>
        <ShareHadeesPicture content={content} header={header} primary={primary} uiFont={cssFontFamily(getLocaleFontFamily(getLanguage(locale)))} sizes={sizes} />
      </div>
    </div>
  ));
  if (!entry) {
    debugPrint('Error generating image: no overlay');
    return null;
  }
  try {
    await nextFrame();
    await delay(800);
    if (!node) throw new Error('the picture was not laid out');
    const blob = await capturePng(node, { pixelRatio: 3, width: sizes.width ?? undefined });
    const name = shareFileName(Math.floor(nowMs()));
    writeTempFile(name, blob);
    return { name, blob };
  } catch (e) {
    debugPrint('Error in capture: ' + String(e));
    return null;
  } finally {
    entry.remove();
  }
}
