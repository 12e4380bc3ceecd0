// A page that shows the shared UI kit under the real locale and theme state, for the
// browser tests. With `?modals` it shows a page of the kit's modal kinds instead, each opened
// over a control and a page-wide key listener that nothing open may reach; the page sits on a
// TV navigator, whose Back leaves it (`window.kit` reads back what reached it).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore } from 'zustand/vanilla';
import { useLocale } from '../../../src/bloc/hooks';
import { localeCubit } from '../../../src/bloc/locale_cubit';
import { AppTheme } from '../../../src/ui/theme/app_theme';
import { rootNavigator } from '../../../src/ui/navigation/navigator';
import { NavigatorView } from '../../../src/ui/navigation/navigator_view';
import { BottomSheetFrame, showModalBottomSheet } from '../../../src/ui/widgets/bottom_sheet';
import { CommonDialogHelper } from '../../../src/ui/widgets/dialogs/common_confirmation_dialog';
import { CommonTvSettingsDialog } from '../../../src/ui/widgets/dialogs/common_tv_settings_dialog';
import { showTvProgressDialog } from '../../../src/ui/widgets/dialogs/tv_progress_dialog';
import { showProgressDialog } from '../../../src/ui/widgets/mosque_records/progress_dialog';
import { showLanguageSelectionDialog } from '../../../src/ui/widgets/dialogs/language_selection_dialog';
import { Ltr } from '../../../src/ui/widgets/ltr';
import { OverlayHost } from '../../../src/ui/widgets/overlay_host';
import { CustomToastNotification } from '../../../src/ui/widgets/toasts';
import { NumberDigits } from '../../../src/utils/enums/number';
import { getLanguage } from '../../../src/utils/locale_util';

/**
 * Kept outside the component, so the chosen value outlives a redraw. It starts at 1, which the
 * dialog below labels 'Manual'.
 */
const jamaatMode = createStore<number>(() => 1);

/**
 * Reads the locale through the hook, so choosing a language redraws the digits. OverlayHost sits
 * inside AppTheme, which gives what the buttons open the same theme as the page.
 */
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
            // The option is itself the index into the labels: 2 gives 'Synchronised'. Options and
            // labels therefore have to stay in step.
            labelOf: (n) => ['Off', 'Manual', 'Synchronised', 'Automatic'][n],
            selectedValue: jamaatMode,
            iconAsset: '',
            options: [0, 1, 2, 3],
            preferenceKey: 'pref_jamaat_display_mode',
            title: 'Jamaat Times(Home Screen)',
            // The text form of the value, for example 3 as '3', to go with `preferenceKey`.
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

/**
 * Shared by the modals, the bench and the key listener. `finish` does nothing until a progress
 * modal has been opened.
 */
const kit = { behindClicks: 0, behindKeys: [] as string[], results: [] as string[], finish: () => {} };
// Puts the object itself on `window`, not a copy, so later counts and a replaced `finish` are
// visible there.
Object.assign(window, { kit });
// A page-wide handler as the TV screens have: no key pressed while a modal shows may reach it.
window.addEventListener('keydown', (e) => void (document.querySelector('[data-testid="dialog-barrier"]') && kit.behindKeys.push(e.key)));

/**
 * The keys also name the bench's buttons: `sheet` is opened by the one with test id `open-sheet`.
 */
const MODALS: Record<string, () => void> = {
  // `String(r)` records whatever the dialog resolves with, so even an undefined answer leaves a
  // line, 'dialog undefined'.
  dialog: () => void CommonDialogHelper.showConfirmationDialog('Remove it?').then((r) => kit.results.push(`dialog ${String(r)}`)),
  // The button's value travels through `close` to the promise: pressing First records 'sheet
  // first'.
  sheet: () =>
    void showModalBottomSheet<string>((close) => (
      <BottomSheetFrame testId="kit-sheet">
        <div style={{ padding: 16, display: 'flex', gap: 8 }}>
          <button onClick={() => close('first')}>First</button>
          <button onClick={() => close('second')}>Second</button>
        </div>
      </BottomSheetFrame>
    )).then((r) => kit.results.push(`sheet ${String(r)}`)),
  // Has no button here to end it; the test calls `kit.finish()`. Opening another progress modal
  // overwrites `finish`, after which the earlier one can no longer be closed through it.
  progress: () => (kit.finish = showTvProgressDialog('Updating Jamaat Times...', { rotate: false })),
  // This helper returns an object, so its `close` is taken off to give `finish` the same shape as
  // above. It is later called on `kit`, so it must not depend on its own `this`.
  wait: () => (kit.finish = showProgressDialog({ title: 'Processing...', text: 'saving details' }).close),
};

/**
 * The button behind the modals counts twice: in `kit` for the test to read, and in React state so
 * that the label shows it.
 */
function ModalBench() {
  const [count, setCount] = useState(0);
  return (
    <main data-testid="modal-bench" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16, alignItems: 'flex-start' }}>
      <button
        data-testid="behind"
        onClick={() => {
          kit.behindClicks += 1;
          setCount((n) => n + 1);
        }}
      >
        Behind {count}
      </button>
      {Object.entries(MODALS).map(([kind, open]) => (
        <button key={kind} data-testid={`open-${kind}`} onClick={open}>
          Open {kind}
        </button>
      ))}
    </main>
  );
}

// Nothing is drawn until the stored locale is loaded, so the first frame is already in that
// language.
void localeCubit()
  ._loadLocale()
  .then(() => {
    const root = createRoot(document.getElementById('root')!);
    if (!new URLSearchParams(location.search).has('modals')) return root.render(<Page />);
    // The home route goes underneath first. If Back reaches the navigator, the bench is popped and
    // `kit-home` appears, which tells the test that the key was not kept by a modal.
    void rootNavigator.push(() => <p data-testid="kit-home">home</p>, { name: '/home' });
    void rootNavigator.push(() => <ModalBench />, { name: '/modals' });
    root.render(
      <AppTheme>
        <NavigatorView navigator={rootNavigator} popOnBackKey />
        <OverlayHost />
      </AppTheme>,
    );
  });
