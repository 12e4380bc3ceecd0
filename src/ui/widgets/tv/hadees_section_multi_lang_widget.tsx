// The board's hadees panel: a header naming the source (the Quran or the Prophet), the
// reference line, and one row per language, each row's text shrunk to fill its share.
// The board reaches the panel's state through `ref`. A new `prayerNumber` reloads the panel.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { useStore } from 'zustand';
import type { Hadees } from '../../../models/hadees';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { dp } from '../../../utils/size_util';
import { formatQuotedText, refineArabicText, setIslamicHonorifics, type TextStyle } from '../../../utils/text_util';
import { cssFontFamily } from '../../theme/fonts';
import { DownloadedText } from '../downloaded_text';
import { RichText } from '../rich_text';
import { FitText } from './fit_text';
import { HadeesSectionMultiLangWidgetState } from './hadees_section_multi_lang_state';

const NASTALEEQ = 'Jameel Noori Nastaleeq';
const QURAN = 'Al Qalam Quraan Majeed 2';
const RULE = 'rgb(170, 170, 170)';
const RULE_TEXT = 'rgb(97, 97, 97)';

export interface HadeesSectionMultiLangWidgetProps {
  prayerNumber: number;
  /**
   * Receives the state object and not a DOM element, so the holder can call `refreshHadees`
   * itself.
   */
  ref?: Ref<HadeesSectionMultiLangWidgetState | null>;
}

/** Family and letter spacing of a row's language (its size is FitText's). */
export function styleForLang(code: string): TextStyle {
  switch (code) {
    case 'AR':
      // Zero spacing keeps the joined letters of Arabic script connected; the Urdu face gets the
      // same.
      return { fontFamily: QURAN, letterSpacing: 0 };
    case 'UR':
      return { fontFamily: NASTALEEQ, letterSpacing: 0 };
    case 'EN':
    case 'TR':
      return { fontFamily: 'DinMedium' };
    case 'HI':
      return { fontFamily: 'Noto Serif Devanagari Regular' };
    default:
      // Takes every code not named above, including the empty string LangRow passes for a row
      // without a language.
      return { fontFamily: 'DinRegular' };
  }
}

/** The Arabic-script faces reach far above and below their size: their lines take the face's own height. */
const lineHeightForLang = (code: string): number | 'normal' => (code === 'AR' || code === 'UR' ? 'normal' : 1.25);

/**
 * Arabic goes through its own text preparation. Other languages get two extra styles, so that
 * parts of one text can be set in the Nastaleeq or Quran face.
 */
function LangRow({ row }: { row: Hadees }) {
  const code = row.language ?? '';
  const text = row.hadees ?? '';
  if (text === '') return null;
  const style = styleForLang(code);
  const span =
    code === 'AR' ? refineArabicText(text, style) : formatQuotedText(text, style, { ...style, fontFamily: NASTALEEQ }, { letterSpacing: 0, fontFamily: QURAN });
  // The flex basis is 0, so height is shared by weight and not by text length: with Arabic and two
  // other rows, 290 px divide into about 90, 100 and 100. Language and text together form the fit
  // key, so a change in either gives a new key.
  return (
    <FitText
      testId={`hadees-row-${code}`}
      fitKey={code + text}
      maxSize={dp(100)}
      minSize={dp(5)}
      step={0.1}
      dir={code === 'AR' ? 'rtl' : 'ltr'}
      style={{ flex: `${code === 'AR' ? 90 : 100} 1 0px`, padding: '3px 6px', display: 'flex', alignItems: 'center' }}
      textStyle={{ textAlign: 'center', lineHeight: lineHeightForLang(code) }}
    >
      <DownloadedText>
        <RichText text={span} dir={code === 'AR' ? 'rtl' : 'ltr'} />
      </DownloadedText>
    </FitText>
  );
}

function Header({ quran }: { quran: boolean }) {
  // Sizes relative to the fitted size (dp(11)), so the whole line shrinks together.
  const name = 12.5 / 11;
  // A ratio, used in em like `name`, so the Urdu line follows the fitted size. The name on the
  // right sits inside that span and multiplies both: `ur` times 12.5/11, about 1.14.
  const ur = dp(11, { language: 'UR' }) / dp(11);
  const left = setIslamicHonorifics(quran ? 'QURAN MAJEED' : 'HAZRAT MUHAMMADﷺ', { fontFamily: 'DinRegular', fontWeight: 700 }, { fontFamily: NASTALEEQ, fontWeight: 700 });
  const leftLead = quran ? 'The last book of ALLAH ' : 'The Last Prophet of Allah ';
  const rightLead = quran ? 'اللہ کی آخری کتاب ' : 'اللہ کے آخری نبی ';
  const rightName = quran ? 'قرآن مجید' : 'حضرت محمد ﷺ';
  // Both bounds are rounded to whole numbers, in keeping with the step of 1 used for the header.
  const min = Math.round(dp(9, { applyFontScale: false }));
  const max = Math.round(dp(11, { applyFontScale: false }));
  // The lead text is enough as fit key because lead and name both depend on `quran` and change
  // together.
  return (
    <div data-testid="hadees-header" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flex: 'none', minHeight: 24 }}>
      <FitText fitKey={leftLead} maxSize={max} minSize={min} step={1} singleLine style={{ flex: '0 1 auto' }} testId="hadees-header-left">
        <span style={{ fontFamily: cssFontFamily('DinRegular'), fontWeight: 400 }}>{leftLead}</span>
        <span style={{ fontSize: `${name}em` }}>
          <RichText text={left} />
        </span>
      </FitText>
      <FitText fitKey={rightLead} maxSize={max} minSize={min} step={1} singleLine dir="rtl" style={{ flex: '0 1 auto' }} testId="hadees-header-right">
        <span dir="rtl" style={{ fontFamily: cssFontFamily(NASTALEEQ), fontSize: `${ur}em` }}>
          {rightLead}
          <span style={{ fontSize: `${name}em`, fontWeight: 700 }}>{rightName}</span>
        </span>
      </FitText>
    </div>
  );
}

/**
 * The left end shows the first reference that is not empty, in the face and direction of its own
 * language; the right end takes the first row's, even if blank. If the Arabic row has none and the
 * English one has "ref EN", the left shows "ref EN" left to right and the right stays empty.
 */
function ReferenceLine({ rows }: { rows: Hadees[] }) {
  const first = rows.find((r) => (r.reference ?? '') !== '');
  const nastaleeq = first != null && (first.language === 'AR' || first.language === 'UR');
  return (
    <div data-testid="hadees-reference" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flex: 'none', whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <span
        dir={nastaleeq ? 'rtl' : 'ltr'}
        style={nastaleeq ? { fontFamily: cssFontFamily(NASTALEEQ), fontSize: dp(9, { language: 'UR' }) } : { fontFamily: cssFontFamily('DinRegular'), fontSize: dp(9) }}
      >
        {first?.reference ?? ''}
      </span>
      <span dir="rtl" style={{ fontFamily: cssFontFamily(NASTALEEQ), fontSize: dp(9, { language: 'UR' }) }}>
        {rows[0]?.reference ?? ''}
      </span>
    </div>
  );
}

export function HadeesSectionMultiLangWidget({ prayerNumber, ref }: HadeesSectionMultiLangWidgetProps) {
  // The initialiser runs once, so rows, load counter and service survive every render; later
  // prayer numbers arrive through the assignment below.
  const [state] = useState(() => new HadeesSectionMultiLangWidgetState(prayerNumber));
  // Read by every load: the number of the latest build.
  state.prayerNumber = prayerNumber;
  useImperativeHandle(ref, () => state, [state]);
  // The number last asked for. It starts equal to the prop, because `initState` already does the
  // first load.
  const [loaded, setLoaded] = useState(prayerNumber);
  useEffect(() => {
    state.initState();
    // After this a load still running can no longer write its rows.
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (loaded === prayerNumber) return;
    // Setting `loaded` reruns this effect, which then stops at the check above. Going from 2 to 3
    // thus starts one refresh, and it reads 3 because the render has already assigned it.
    setLoaded(prayerNumber);
    void state.refreshHadees();
  }, [state, loaded, prayerNumber]);
  const rows = useStore(state.store, (s) => s.hadeesRows);
  // A refresh leaves the old rows in place while it runs. The flag matters only for the message
  // about missing content, which would otherwise flash up before the first load has ended.
  const loading = useStore(state.store, (s) => s.isLoading);
  const t = useAppLocalizations();
  const shown = rows.filter((r) => (r.hadees ?? '') !== '');

  // The `display: contents` wrappers make each rule and row a direct flex child of the column,
  // which the height shares in LangRow depend on. `minHeight: 0` lets that column shrink below its
  // content instead of pushing past the panel.
  return (
    <div
      data-testid="hadees-panel"
      data-prayer-number={prayerNumber}
      style={{ background: '#ffffff', width: '100%', height: '100%', boxSizing: 'border-box', padding: '4px 5px 0', display: 'flex', flexDirection: 'column', color: '#000000', overflow: 'hidden' }}
    >
      {rows.length > 0 && <Header quran={rows[0].referenceFrom === 'Q'} />}
      <div style={{ height: 1, flex: 'none' }} />
      {rows.length > 0 && <ReferenceLine rows={rows} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {!loading && shown.length === 0 && (
          <div
            data-testid="hadees-empty"
            style={{ margin: 'auto', padding: '0 12px', textAlign: 'center', fontFamily: cssFontFamily('DinRegular'), fontSize: dp(14, { applyFontScale: false }), color: RULE_TEXT }}
          >
            {t.hadees_not_installed}
          </div>
        )}
        {shown.map((row, i) => (
          <div key={`${row.language}-${i}`} style={{ display: 'contents' }}>
            {i > 0 && <div data-testid="hadees-rule" style={{ height: 1, flex: 'none', background: RULE }} />}
            <LangRow row={row} />
          </div>
        ))}
      </div>
    </div>
  );
}
