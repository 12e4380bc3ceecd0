// A page that shows the shared UI kit under the real locale and theme state, for the
// browser tests.
import { createRoot } from 'react-dom/client';
import { createStore } from 'zustand/vanilla';
import { useLocale } from '../../../src/bloc/hooks';
import { localeCubit } from '../../../src/bloc/locale_cubit';
import { AppTheme } from '../../../src/ui/theme/app_theme';
import { CommonTvSettingsDialog } from '../../../src/ui/widgets/dialogs/common_tv_settings_dialog';
import { showLanguageSelectionDialog } from '../../../src/ui/widgets/dialogs/language_selection_dialog';
import { Ltr } from '../../../src/ui/widgets/ltr';
import { OverlayHost } from '../../../src/ui/widgets/overlay_host';
import { CustomToastNotification } from '../../../src/ui/widgets/toasts';
import { NumberDigits } from '../../../src/utils/enums/number';
import { getLanguage } from '../../../src/utils/locale_util';

const jamaatMode = createStore<number>(() => 1);

function Page() {
  const locale = useLocale();
  return (
    <AppTheme>
      <p data-testid="digits">{NumberDigits.convertNumbers('12:05', getLanguage(locale))}</p>
      <p data-testid="body-text">اردو متن · English</p>
      <Ltr>
        <p data-testid="ltr-block">Jamaat time must be after the prayer time</p>
      </Ltr>
      <button data-testid="open-language" onClick={() => void showLanguageSelectionDialog()}>
        Language
      </button>
      <button data-testid="open-toast" onClick={() => CustomToastNotification.show('Saved successfully, a long message that runs on and on over several lines of the small phone screen until it must be cut')}>
        Toast
      </button>
      <button
        data-testid="open-tv-dialog"
        onClick={() =>
          CommonTvSettingsDialog.showSettingsDialog<number>({
            rotate: new URLSearchParams(location.search).has('rotate'),
            labelOf: (n) => ['Off', 'Manual', 'Synchronised', 'Automatic'][n],
            selectedValue: jamaatMode,
            iconAsset: '',
            options: [0, 1, 2, 3],
            preferenceKey: 'pref_jamaat_display_mode',
            title: 'Jamaat Times(Home Screen)',
            toStoredValue: (n) => String(n),
          })
        }
      >
        TV dialog
      </button>
      <OverlayHost />
    </AppTheme>
  );
}

void localeCubit()
  ._loadLocale()
  .then(() => createRoot(document.getElementById('root')!).render(<Page />));
