// The hadees of the current prayer with its list, yearly-table and share actions.
import { DownloadedText } from '../downloaded_text';
import { memo, useEffect } from 'react';
import { useStore } from 'zustand';
import { useLocale } from '../../../bloc/hooks';
import type { Hadees } from '../../../models/hadees';
import type { Vicinity } from '../../../models/vicinity';
import type { AppLocale } from '../../../res/l10n/app_localizations';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { sharePlatform, type ShareFile } from '../../../platform/share/share';
import { AppStyles } from '../../../utils/app_styles';
import { NumberDigits } from '../../../utils/enums/number';
import { getLanguage } from '../../../utils/locale_util';
import { debugPrint } from '../../../utils/log';
import { AL_QALAM_QURAAN_MAJEED, DIN_REGULAR, dp, getLocaleFontFamily, JAMEEL_NOORI_NASTALEEQ } from '../../../utils/size_util';
import { formatQuotedText, mergeStyles, setIslamicHonorifics } from '../../../utils/text_util';
import { rootNavigator } from '../../navigation/navigator';
import { cssColor } from '../../theme/colors';
import { cssFontFamily } from '../../theme/fonts';
import { useTheme } from '../../theme/theme_hooks';
import { showBlockingDialog } from '../overlay_host';
import { RichText } from '../rich_text';
import { rootScaffoldMessenger } from '../snack_bar';
import { HomeRoutes } from '../../screens/home_routes';
import { getHadeesHeaderText } from '../../screens/home/hadees_logic';
import type { HadeesModel } from '../../screens/home/widget_models';
import { generateShareImage } from './hadees_share_image';
import { showShareFallback } from '../share_fallback_dialog';
import { Icon } from '../icon';
import { mdiCalendarMonth, mdiFormatListBulleted, mdiShareVariant } from '@mdi/js';

/**
 * Everything the share flow needs from outside, so the flow itself touches neither dialogs nor the
 * drawing code directly. A null from generate is treated as a failure, just like a rejection.
 */
export interface ShareDeps {
  fetchAll(hadeesId: number): Promise<Hadees[]>;
  generate(list: Hadees[]): Promise<{ name: string; blob: Blob } | null>;
  /** Shows the progress dialog; answers its close function. */
  showProgress(): () => void;
  /** The picture with a Share / Download button, where the browser refused to share it. */
  showFallback(file: ShareFile): void;
  snack(message: string): void;
}

/** Keeps one share of a hadees running at a time: the card's flag, or the list's per id. */
export interface ShareGuard {
  /**
   * Must answer from the current state, not from a value captured at render time, or a second tap
   * before the next render would get through.
   */
  busy(): boolean;
  setBusy(busy: boolean): void;
}

/** The picture of every language of one hadees, handed to the share sheet. */
export async function shareHadeesWithGuard(hadeesId: number, guard: ShareGuard, deps: ShareDeps): Promise<void> {
  // The check and the set below run with no await between them, so two quick taps cannot both
  // pass. The second call returns silently, without a message.
  if (guard.busy()) return;
  guard.setBusy(true);
  const close = deps.showProgress();
  // Makes closing repeatable: a failure after the picture is ready reaches closeProgress twice,
  // and the dialog's own close function must still run once.
  let open = true;
  const closeProgress = () => {
    if (open) close();
    open = false;
  };
  try {
    const list = await deps.fetchAll(hadeesId);
    // An empty answer takes the same way out as a failed fetch: the catch below closes the dialog,
    // logs the reason and shows the message.
    if (list.length === 0) throw new Error('No hadees data found');
    const image = await deps.generate(list);
    // Closed before the result is checked and before sharing starts, so the blocking dialog does
    // not stay up behind the share sheet.
    closeProgress();
    if (!image) throw new Error('Failed to capture image');
    // The type is fixed here, so generate has to deliver a PNG blob.
    const file: ShareFile = { name: image.name, type: 'image/png', data: image.blob };
    // Sharing comes last, after the fetch and the drawing. Browsers tie sharing to a recent user
    // action, and that work can outlast it, which is why a refusal is an expected outcome and not
    // an error.
    const outcome = await sharePlatform().shareFiles([file]);
    // Both outcomes mean the picture exists but was not shared, so it is offered with a button
    // whose tap is a fresh user action. Any other outcome ends the flow without a message.
    if (outcome === 'needsUserTap' || outcome === 'unsupported') deps.showFallback(file);
  } catch (e) {
    // Does nothing if the dialog is already closed. The user gets one general message whatever
    // failed, while the actual reason goes to the debug log.
    closeProgress();
    debugPrint('Error sharing hadees: ' + String(e));
    deps.snack('Error: Something went wrong');
  } finally {
    // Runs after success and failure alike; a guard left busy would block every later share.
    guard.setBusy(false);
  }
}

/** The home card's share: one at a time for the card. */
export function shareHadeesDirectly(model: HadeesModel, hadees: Hadees, deps: ShareDeps): Promise<void> {
  // The guard lives in the model's store, so the isSharing field that blocks a second call also
  // disables the share button on the card. A hadees without an id is looked up as -1.
  return shareHadeesWithGuard(
    hadees.hadeesId ?? -1,
    { busy: () => model.store.getState().isSharing, setBusy: (isSharing) => model.store.setState({ isSharing }) },
    deps,
  );
}

/**
 * Passes on what showBlockingDialog returns, which the share flow calls to take the dialog down.
 */
export function showProgressDialog(): () => void {
  return showBlockingDialog(
    <div dir="ltr" data-testid="share-progress" style={{ background: '#fff', padding: 20, borderRadius: 4, fontFamily: cssFontFamily(DIN_REGULAR) }}>
      <div style={{ fontSize: 18, marginBottom: 12 }}>Share Hadees with...</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
        <span className="spinner" style={{ width: 24, height: 24, borderRadius: '50%', border: '3px solid #FFAB40', borderTopColor: 'transparent', display: 'inline-block', animation: 'spin 1s linear infinite' }} />
        <span style={{ fontSize: dp(16) }}>Please wait</span>
      </div>
    </div>,
  );
}

/**
 * Binds the language and colour in force when it is called. The card builds a new set on each tap,
 * so a share uses the settings of that moment.
 */
export function defaultShareDeps(fetchAll: (id: number) => Promise<Hadees[]>, locale: AppLocale, primary: string, variant: 'home' | 'list' = 'home'): ShareDeps {
  return {
    fetchAll,
    generate: (list) => generateShareImage(list, locale, primary, variant),
    showProgress: showProgressDialog,
    showFallback: showShareFallback,
    // Wrapped in a function so that showSnackBar is still called on its messenger object.
    snack: (m) => rootScaffoldMessenger.showSnackBar(m),
  };
}

/**
 * Shared by the card's three buttons; the share button spreads it and adds the theme colour.
 */
const iconButton = { background: 'none', border: 0, padding: 4, cursor: 'pointer', fontSize: 22, lineHeight: 1 };

/**
 * Draws from the model's store: a spinner while loading, nothing without a hadees, otherwise the
 * card. The memo skips renders caused by the parent when the props are unchanged, but store,
 * language and theme changes still come through.
 */
export const HadeesSectionWidget = memo(function HadeesSectionWidget({
  model,
  vicinity,
  fetchAll,
}: {
  model: HadeesModel;
  vicinity: Vicinity | null;
  fetchAll: (hadeesId: number) => Promise<Hadees[]>;
}) {
  const { hadees, isLoading, isSharing } = useStore(model.store);
  const t = useAppLocalizations();
  const locale = useLocale();
  const theme = useTheme();
  const code = getLanguage(locale);
  // Loads at mount and again when the language changes. The promise is not used here; the result
  // arrives through the store.
  useEffect(() => {
    void model.refreshHadees();
  }, [model, code]);

  // Checked before the hadees, so a reload shows the spinner even when an older text is still in
  // the store.
  if (isLoading) {
    return (
      <section data-testid="hadees-loading" style={{ background: '#fff', padding: 16, display: 'grid', placeItems: 'center' }}>
        <span aria-label="Loading" style={{ width: 24, height: 24, borderRadius: '50%', border: '3px solid #888', borderTopColor: 'transparent', display: 'inline-block' }} />
      </section>
    );
  }
  // The early returns stand after all hooks, because React needs the same hooks in the same order
  // on every render.
  if (!hadees) return null;
  const family = getLocaleFontFamily(code);
  // The base for all three styles given to formatQuotedText: the other two copy it and change the
  // font family alone, so size and colour stay the same across the text.
  const base = AppStyles.hadeesText();
  const n = hadees.hadeesNumber;
  return (
    <section data-testid="hadees-card" style={{ background: '#fff', padding: 10, marginTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="hadees-heading"
          style={{ width: '70%', fontWeight: 600, fontSize: dp(18), fontFamily: cssFontFamily(family), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {getHadeesHeaderText(n, t)}
        </span>
        <span style={{ width: '30%', display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label="Hadees list" data-testid="hadees-list" style={iconButton} onClick={() => void rootNavigator.pushNamed(HomeRoutes.hadeesList, { hadeesNumber: n })}>
            <Icon path={mdiFormatListBulleted} />
          </button>
          <button type="button" aria-label="Yearly table" data-testid="hadees-yearly" style={iconButton} onClick={() => void rootNavigator.pushNamed(HomeRoutes.yearlyTaqweem, { vicinity })}>
            <Icon path={mdiCalendarMonth} />
          </button>
        </span>
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #888888', margin: '0 0 4px' }} />
      <div data-testid="hadees-text">
        <DownloadedText>
          <RichText
            text={formatQuotedText(hadees.hadees ?? '', base, mergeStyles(base, { fontFamily: JAMEEL_NOORI_NASTALEEQ }), mergeStyles(base, { fontFamily: AL_QALAM_QURAAN_MAJEED }))}
          />
        </DownloadedText>
      </div>
      <div style={{ height: 10 }} />
      <RichText
        text={setIslamicHonorifics(
          hadees.referenceFrom === 'Q' ? t.reference_from_quran : t.reference_from_prophet,
          AppStyles.hadeesReferenceFrom(),
          mergeStyles(AppStyles.hadeesReferenceFrom(), { fontFamily: JAMEEL_NOORI_NASTALEEQ }),
        )}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <DownloadedText testId="hadees-reference">
          <RichText
            dir="rtl"
            text={setIslamicHonorifics(NumberDigits.convertNumbers(hadees.reference ?? '', code), AppStyles.hadeesReference(), {
              fontFamily: JAMEEL_NOORI_NASTALEEQ,
              fontSize: dp(12),
            })}
          />
        </DownloadedText>
        <button
          type="button"
          aria-label="Share"
          data-testid="hadees-share"
          disabled={isSharing}
          style={{ ...iconButton, color: cssColor(theme.colorScheme.primary) }}
          onClick={() => void shareHadeesDirectly(model, hadees, defaultShareDeps(fetchAll, locale, cssColor(theme.colorScheme.primary)))}
        >
          <Icon path={mdiShareVariant} />
        </button>
      </div>
    </section>
  );
});
