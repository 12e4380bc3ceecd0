// The share-card page: one hadees in every language at the screen's width, captured once the
// card is complete and closed with the picture's path (or with nothing).
import { useEffect, useRef, useState } from 'react';
import { useLocale } from '../../bloc/hooks';
import type { AppLocale } from '../../res/l10n/app_localizations';
import { writeTempFile } from '../../platform/files/temp_files';
import { AppService } from '../../services/app_service';
import { delay } from '../../utils/clock';
import { getLanguage } from '../../utils/locale_util';
import { debugPrint } from '../../utils/log';
import { getLocaleFontFamily } from '../../utils/size_util';
import { rootNavigator } from '../navigation/navigator';
import { cssColor } from '../theme/colors';
import { cssFontFamily } from '../theme/fonts';
import { useTheme } from '../theme/theme_hooks';
import { capturePng, nextFrame } from '../widgets/capture';
import { CircularProgressIndicator } from '../widgets/progress';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { ShareHadeesPicture, shareHeaderOf, shareSizesFor, type ShareHeader } from '../widgets/home/hadees_share_image';
import { shareContentOf, type ShareContent } from './home/hadees_logic';

export const SHARE_PAGE_FILE = 'shared_hadees.png';
const FIRST_CAPTURE_MS = 400;

/** Entries, order, attribution and both dates, or null when there is nothing sound to draw. */
export async function loadShareCard(hadeesId: number, locale: AppLocale, fetchAll: (id: number) => Promise<import('../../models/hadees').Hadees[]>): Promise<{ content: ShareContent; header: ShareHeader } | null> {
  try {
    const content = shareContentOf(await fetchAll(hadeesId), { bySecondAndThird: true });
    if (!content) return null;
    const header = await shareHeaderOf(content.entries[0], locale);
    return { content, header };
  } catch (e) {
    debugPrint('Error loading share card: ' + String(e));
    return null;
  }
}

export default function ShareHadeesScreen({ hadeesId }: { hadeesId: number }) {
  const locale = useLocale();
  const theme = useTheme();
  const [card, setCard] = useState<{ content: ShareContent; header: ShareHeader } | null>(null);
  const boundary = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let alive = true;
    const fail = () => {
      // Popping clears the snack bars, so the message follows the pop.
      rootNavigator.pop();
      rootScaffoldMessenger.showSnackBar('Error: Something went wrong');
    };
    void (async () => {
      // The card is built once; the capture waits for it and for 400 ms after the first frame.
      const [loaded] = await Promise.all([loadShareCard(hadeesId, locale, (id) => new AppService().shareMultilingualHadees(id)), nextFrame().then(() => delay(FIRST_CAPTURE_MS))]);
      if (!alive) return;
      if (!loaded) return fail();
      setCard(loaded);
      await nextFrame();
      await nextFrame();
      if (!alive) return;
      try {
        if (!boundary.current) throw new Error('the card is not laid out');
        const blob = await capturePng(boundary.current, { pixelRatio: 1 });
        if (!alive) return;
        rootNavigator.pop(writeTempFile(SHARE_PAGE_FILE, blob));
      } catch (e) {
        debugPrint('❌ Error capturing widget: ' + String(e));
        if (alive) fail();
      }
    })();
    return () => {
      alive = false;
    };
  }, [hadeesId, locale]);

  return (
    <div dir="ltr" data-testid="share-hadees-page" style={{ background: '#fff', height: '100dvh', overflowY: 'auto' }}>
      {card ? (
        <div ref={boundary} data-testid="share-hadees-boundary" style={{ background: '#fff' }}>
          <ShareHadeesPicture
            content={card.content}
            header={card.header}
            primary={cssColor(theme.colorScheme.primary)}
            uiFont={cssFontFamily(getLocaleFontFamily(getLanguage(locale)))}
            sizes={shareSizesFor('page')}
          />
        </div>
      ) : (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgressIndicator />
        </div>
      )}
    </div>
  );
}
