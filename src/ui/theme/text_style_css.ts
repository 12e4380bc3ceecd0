/*
 * Maps the app's text style onto React inline CSS, one property at a time.
 */
import type { CSSProperties } from 'react';
import type { TextStyle } from '../../utils/text_util';
import { cssColor } from './colors';
import { cssFontFamily } from './fonts';

/** A text style as inline CSS; unset properties stay unset so they inherit. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  // Compared with null, not by truth, so a size or spacing of 0 is still written.
  if (style.fontSize != null) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight != null) css.fontWeight = style.fontWeight;
  if (style.color != null) css.color = cssColor(style.color);
  if (style.fontFamily != null) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.letterSpacing != null) css.letterSpacing = `${style.letterSpacing}px`;
  // Without a unit this multiplies the font size: height 1.5 at 20px gives 30px lines.
  if (style.height != null) css.lineHeight = style.height;
  if (style.fontFeatures) {
    // Tags keep at most four letters or digits, so a quote cannot end the string early.
    css.fontFeatureSettings = Object.entries(style.fontFeatures)
      .map(([tag, v]) => `"${tag.replace(/[^a-zA-Z0-9]/g, '').slice(0, 4)}" ${Math.trunc(v)}`)
      .join(', ');
  }
  return css;
}
