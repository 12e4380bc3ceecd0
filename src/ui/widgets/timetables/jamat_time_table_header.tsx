// Column header of the editor's month pages.
import { useEffect } from 'react';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { useLocale } from '../../../bloc/hooks';
import { AppStyles } from '../../../utils/app_styles';
import { getLanguage } from '../../../utils/locale_util';
import { debugPrint } from '../../../utils/log';
import { dp } from '../../../utils/size_util';
import { textStyleCss } from '../../theme/text_style_css';

const LINE = '1px solid #bdbdbd';

/** The day column is wider than the three time columns: it holds the day and its weekday name. */
export const DAY_COLUMN_FLEX = 1.4;

/**
 * The size of the day and weekday texts. The Nastaliq face reaches far above and below its
 * size, and a day row is 35 high: there the texts are drawn smaller so no glyph leaves its row.
 */
export function dayCellFontSize(language: string): number {
  return language === 'UR' ? dp(11) : dp(14);
}

export function JamatTimeTableHeader({ prayerName }: { prayerName: string }) {
  const t = useAppLocalizations();
  const language = getLanguage(useLocale());
  // Printed when the language is set, not on every draw: a print costs more than the header.
  useEffect(() => debugPrint('_buildRegularHeader language ' + language), [language]);
  const rightToLeft = language === 'UR' || language === 'AR';
  const cell = (text: string, align: 'left' | 'right' | 'center', last = false, flex = 1) => (
    <div
      style={{
        flex,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start',
        textAlign: align,
        padding: '0 6px',
        borderInlineEnd: last ? undefined : LINE,
        ...textStyleCss(AppStyles.jamaatTimeEditHeader()),
      }}
    >
      {text}
    </div>
  );
  return (
    <div data-testid="jamat-time-header" data-prayer={prayerName} style={{ display: 'flex', minHeight: 32, borderBottom: LINE, flex: 'none' }}>
      {cell(t.day, rightToLeft ? 'right' : 'left', false, DAY_COLUMN_FLEX)}
      {cell(t.text_prayer_awaal, 'center')}
      {cell(t.text_prayer_end, 'center')}
      {cell(t.text_prayer_jamaat, 'center', true)}
    </div>
  );
}
