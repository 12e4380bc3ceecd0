// The choice of the UI language among the twelve offered ones.
import { useState } from 'react';
import { localeCubit } from '../../../bloc/locale_cubit';
import { AppStyles } from '../../../utils/app_styles';
import { Language } from '../../../utils/language';
import { setLanguage } from '../../../utils/locale_util';
import { DIN_REGULAR, dp } from '../../../utils/size_util';
import { languageNameCss } from '../../theme/language_name_faces';
import { cssColor } from '../../theme/colors';
import { textStyleCss } from '../../theme/text_style_css';
import { useTheme } from '../../theme/theme_hooks';
import { TextButton } from '../buttons/text_button';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { RichText } from '../rich_text';
import { DialogFrame, Divider } from './dialog_frame';

/**
 * Picks the radio checked at opening. English for India is tested first because it shares the
 * language code 'en' with plain English and only the country tells them apart. A locale that
 * matches no language also ends at English for India, so one is always selected.
 */
function initialSelection(): Language {
  const locale = localeCubit().state;
  if (locale.languageCode === 'en' && locale.countryCode === 'IN') return Language.LANGUAGE_ENGLISH_INDIA;
  return Language.fromLocale(locale) ?? Language.LANGUAGE_ENGLISH_INDIA;
}

/**
 * One row of the list. The wrapping `label` makes a click anywhere on the row operate the radio.
 * The radio is controlled: it moves only when the parent passes a new `selected`.
 */
function LanguageOption({
  language,
  selected,
  onSelect,
}: {
  language: Language;
  selected: boolean;
  /**
   * Receives the language's code, which the dialog looks up again; an unknown code leaves the
   * selection as it was.
   */
  onSelect: (code: string) => void;
}) {
  const theme = useTheme();
  // Sizes for the English name and the dash, independent of the font scale. The native name does
  // not use this: it passes its language code to `dp` and leaves the font scale on.
  const fixed = (n: number) => dp(n, { applyFontScale: false });
  return (
    <label
      data-testid={`language-${language.code}`}
      style={{ display: 'flex', alignItems: 'center', padding: '4px 16px', cursor: 'pointer', minHeight: 48 }}
    >
      <input
        type="radio"
        name="language"
        value={language.code}
        checked={selected}
        onChange={() => onSelect(language.code)}
        style={{ accentColor: cssColor(theme.primaryColor), margin: '0 16px 0 0', width: 20, height: 20 }}
      />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <RichText
          text={{
            children: [
              { text: language.englishName + ' ', style: { fontFamily: DIN_REGULAR, fontSize: fixed(16), letterSpacing: 0 } },
              ...(language.nativeName !== '' ? [{ text: ' - ', style: { fontFamily: DIN_REGULAR, fontSize: fixed(20) } }] : []),
            ],
          }}
        />
        {language.nativeName !== '' && (
          <span
            data-testid="native-name"
            style={{ whiteSpace: 'pre-wrap', fontSize: `${dp(16, { language: language.code })}px`, letterSpacing: '0px', fontFamily: languageNameCss(language.code) }}
          >
            {language.nativeName}
          </span>
        )}
      </span>
    </label>
  );
}

/**
 * Keeps the choice in local state, so CANCEL or a dismissal has nothing to undo. Only `ok` reaches
 * the locale, the preferences and the widgets.
 */
export function LanguageSelectionDialog({ close }: { close: (result?: boolean) => void }) {
  // The function itself is passed, so React calls it once, on the first render. Later locale
  // changes do not move the selection.
  const [_selectedLanguage, setSelected] = useState<Language>(initialSelection);

  // Applies the selection even when it equals the current language. Neither the locale change nor
  // `setLanguage` is awaited, so an answer of true means OK was pressed, not that the code is
  // already stored. With Urdu chosen, the cubit gets the locale for 'ur' and `setLanguage` gets
  // 'UR'.
  const ok = () => {
    void localeCubit().onChangeLocale(_selectedLanguage.toLocale());
    close(true);
    void setLanguage(_selectedLanguage.code);
  };

  return (
    <DialogFrame borderRadius={12} testId="language-dialog">
      <Ltr style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ padding: '20px 24px 12px', ...textStyleCss(AppStyles.dialogTitleEnglishOnly()) }}>Select Language</div>
        <Divider />
        <div role="radiogroup" style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
          {Language.offered.map((l) => (
            <LanguageOption
              key={l.code}
              language={l}
              selected={l.code === _selectedLanguage.code}
              onSelect={(code) => setSelected(Language.lookup(code) ?? _selectedLanguage)}
            />
          ))}
        </div>
        <Divider />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
          <TextButton onPressed={() => close(false)} textStyle={AppStyles.dialogButtonEnglishOnlyLabel()}>
            CANCEL
          </TextButton>
          <TextButton onPressed={ok} textStyle={AppStyles.dialogButtonEnglishOnlyLabel()} testId="language-ok">
            OK
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/** true after OK, false after CANCEL, undefined when dismissed otherwise. */
export function showLanguageSelectionDialog(): Promise<boolean | undefined> {
  // Whatever the dialog passes to `close` becomes the promise's result.
  return showDialog<boolean>((close) => <LanguageSelectionDialog close={close} />);
}
