// The named text styles of the recurring texts. A style sets only the listed properties;
// the rest inherit from the surrounding text.
import { currentTheme } from '../ui/theme/current_theme';
import type { ThemeData } from '../ui/theme/material_theme';
import { getLanguage } from './locale_util';
import type { TextStyle } from './text_util';
import {
  AL_QALAM_QURAAN_MAJEED,
  DIN_BOLD,
  DIN_MEDIUM,
  DIN_REGULAR,
  JAMEEL_NOORI_NASTALEEQ,
  dp,
  getLocaleFontFamily,
} from './size_util';

export type { TextStyle } from './text_util';

/**
 * Colours are 32-bit ARGB numbers with alpha in the top byte: 0xff is opaque, 0xde is 222 of 255,
 * about 87 percent.
 */
const BLACK = 0xff000000;
const BLACK87 = 0xde000000;

/**
 * Turns the font scale off in dp. Use it for texts whose size must not follow that scale, and
 * plain dp for those that should.
 */
const fixed = (n: number) => dp(n, { applyFontScale: false });
const primaryOf = (t: ThemeData) => t.primaryColor;
const secondaryOf = (t: ThemeData) => t.colorScheme.secondary;
/**
 * Asks for the language on each call, so the family fits the language in force when the style is
 * built. The argument is only the default handed to getLocaleFontFamily, not a forced family.
 */
const activeFamily = (defaultFont = DIN_REGULAR) => getLocaleFontFamily(getLanguage(), { defaultFont });

/** Each style reads the current theme unless the caller passes the one it renders with. */
export const AppStyles = {
  // Each entry is a function, not a ready object, so size, language and theme are read at the
  // moment of the call. A caller that keeps the returned object keeps the old values after one of
  // them changes; call again on each render.
  dialogButtonEnglishOnlyLabel: (): TextStyle => ({ fontSize: fixed(15), color: BLACK, fontFamily: DIN_REGULAR }),
  // Sets no colour, so the text takes the colour of its surroundings, unlike the styles here that
  // fix BLACK.
  formFieldText: (): TextStyle => ({ fontSize: fixed(15), fontFamily: DIN_MEDIUM }),
  formLableText: (): TextStyle => ({ fontSize: fixed(16), fontFamily: DIN_MEDIUM }),
  appBarEnglishOnlyTitle: (): TextStyle => ({ fontSize: fixed(17), color: BLACK, fontFamily: DIN_MEDIUM }),
  AdminDashboardCountText: (): TextStyle => ({ fontSize: fixed(16), fontWeight: 700, fontFamily: DIN_REGULAR }),
  prayerSettingDialogTitleText: (): TextStyle => ({ fontSize: fixed(18), fontFamily: DIN_REGULAR }),
  prayerSettingDialogSubTitleText: (): TextStyle => ({ fontSize: fixed(16), fontFamily: DIN_REGULAR }),
  appBarEnglishOnlySubTitle: (): TextStyle => ({
    fontSize: fixed(15),
    fontWeight: 500,
    color: BLACK,
    fontFamily: DIN_REGULAR,
  }),
  dialogTitleEnglishOnly: (): TextStyle => ({ fontSize: fixed(17), color: BLACK, fontFamily: DIN_REGULAR }),
  // Gives a size and nothing else: family, weight and colour all come from the surrounding text,
  // and the size follows the font scale.
  jamaatTimeEditHeader: (): TextStyle => ({ fontSize: dp(14) }),
  /** Reference texts are Arabic script in every UI language. */
  hadeesReference: (): TextStyle =>
    getLanguage() === 'UR'
      ? { fontSize: dp(12.5, { language: 'UR' }), fontFamily: JAMEEL_NOORI_NASTALEEQ, letterSpacing: 0 }
      : { fontSize: dp(12.5, { language: 'AR' }), fontFamily: AL_QALAM_QURAAN_MAJEED, letterSpacing: 0 },
  // The family follows the UI language here, while hadeesReference picks only between an Urdu and
  // an Arabic face. The explicit 0 for letterSpacing stops spacing set on a parent from being
  // inherited, which could pull joined letters apart.
  hadeesReferenceFrom: (): TextStyle => ({
    fontSize: dp(14),
    fontWeight: 500,
    fontFamily: activeFamily(),
    letterSpacing: 0,
  }),
  hadeesText: (): TextStyle => ({ fontSize: dp(22), fontWeight: 500, fontFamily: activeFamily(), letterSpacing: 0 }),
  settingSubTitleEnglishOnly: (): TextStyle => ({
    fontSize: fixed(12),
    fontWeight: 500,
    color: BLACK,
    fontFamily: DIN_REGULAR,
  }),
  dialogMessageText: (): TextStyle => ({ fontSize: fixed(16), color: BLACK, fontFamily: DIN_REGULAR }),
  nearbyMosqueScreenSearchHint: (): TextStyle => ({ fontSize: fixed(16), fontFamily: DIN_MEDIUM, letterSpacing: 0.5 }),
  // The default argument is evaluated on each call that omits the theme, so currentTheme() is not
  // frozen at load time. Pass the theme when rendering under a different one, or the colour will
  // come from the current theme instead.
  emptyDataText: (theme: ThemeData = currentTheme()): TextStyle => ({
    fontSize: fixed(12),
    color: secondaryOf(theme),
    fontFamily: DIN_MEDIUM,
  }),
  settingSectionHeadingEnglishOnly: (): TextStyle => ({
    fontSize: fixed(16),
    fontWeight: 500,
    color: BLACK,
    fontFamily: DIN_REGULAR,
  }),
  dateText: (): TextStyle => ({ fontSize: fixed(19), color: BLACK, fontFamily: DIN_MEDIUM }),
  dialogTitleText: (): TextStyle => ({ fontSize: fixed(18), color: BLACK, fontFamily: DIN_MEDIUM }),
  // BLACK87 is translucent, so the drawn shade depends on what lies behind the text.
  dialogTimeDisplayText: (): TextStyle => ({
    fontSize: fixed(16),
    fontWeight: 500,
    color: BLACK87,
    fontFamily: DIN_MEDIUM,
  }),
  dialogFooterButtonText: (theme: ThemeData = currentTheme()): TextStyle => ({
    fontSize: fixed(18),
    color: primaryOf(theme),
    fontFamily: DIN_MEDIUM,
  }),
  AdminUserStatusText: (): TextStyle => ({ fontSize: fixed(12), fontFamily: DIN_BOLD }),
  /** The highlighted time is drawn smaller; the caller makes it bold and primary-coloured. */
  masjidListNamazTime: (highlighted: boolean): TextStyle => ({
    fontSize: fixed(highlighted ? 23 : 25),
    fontFamily: DIN_BOLD,
  }),
  masjidListNamazLabelText: (): TextStyle => ({ fontSize: fixed(12), color: BLACK, fontFamily: DIN_MEDIUM }),
  // Mixes a theme colour with a scaled size and leaves the family to the surrounding text.
  textHeading: (theme: ThemeData = currentTheme()): TextStyle => ({ fontSize: dp(16), color: secondaryOf(theme) }),
  taraweehAndEidNamazTime: (): TextStyle => ({ fontSize: fixed(28), fontFamily: DIN_MEDIUM, letterSpacing: 0 }),
  // Passes DIN_MEDIUM as the default in place of DIN_REGULAR, and scales with dp because the label
  // is in the UI language; the time style above keeps a fixed size and family.
  taraweehAndEidNamazLabelText: (): TextStyle => ({
    fontSize: dp(14),
    color: BLACK,
    fontFamily: activeFamily(DIN_MEDIUM),
  }),
  dialogHeadingEnglishOnly: (): TextStyle => ({
    fontSize: fixed(17),
    fontWeight: 700,
    color: BLACK,
    fontFamily: DIN_REGULAR,
  }),
  toolbarTitle: (): TextStyle => ({ fontSize: dp(18) }),
  dialogConfirmationAction: (theme: ThemeData = currentTheme()): TextStyle => ({
    fontSize: fixed(16),
    color: primaryOf(theme),
    fontFamily: DIN_MEDIUM,
  }),
  dialogConfirmationMessage: (): TextStyle => ({ fontSize: fixed(16), color: BLACK87, fontFamily: DIN_REGULAR }),
  dialogConfirmationTitle: (): TextStyle => ({ fontSize: fixed(18), color: BLACK, fontFamily: DIN_BOLD }),
  mediumText: (): TextStyle => ({ fontSize: dp(16), fontWeight: 500, fontFamily: DIN_MEDIUM }),
};
