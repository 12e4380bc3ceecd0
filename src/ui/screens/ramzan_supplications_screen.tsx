// The Ramzan supplications of the content language: one coloured card per row, each shared
// as a PDF, or all of them in one PDF of one page per card.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { mdiShareVariant } from '@mdi/js';
import { useLocale } from '../../bloc/hooks';
import type { Duain } from '../../models/duain';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { writeTempFile } from '../../platform/files/temp_files';
import { AppService } from '../../services/app_service';
import { delay } from '../../utils/clock';
import { NumberDigits } from '../../utils/enums/number';
import { getLanguage } from '../../utils/locale_util';
import { debugPrint } from '../../utils/log';
import { AL_QALAM_QURAAN_MAJEED, DIN_REGULAR, dp, getLocaleFontFamily, JAMEEL_NOORI_NASTALEEQ } from '../../utils/size_util';
import { setIslamicHonorifics, type TextStyle } from '../../utils/text_util';
import { cssColor } from '../theme/colors';
import { cssFontFamily } from '../theme/fonts';
import { CommonAppBar } from '../widgets/app_bars';
import { capturePng } from '../widgets/capture';
import { Icon } from '../widgets/icon';
import { CircularProgressIndicator } from '../widgets/progress';
import { DownloadedText } from '../widgets/downloaded_text';
import { RichText } from '../widgets/rich_text';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { shareFileWithFallback } from '../widgets/share_fallback_dialog';
import { ALL_PDF_FILE, CARD_PDF_FILE, hexToColor, picturesToPdf } from './ramzan_supplications_logic';

const messageStyle: CSSProperties = { fontSize: dp(18, { applyFontScale: false }), fontFamily: cssFontFamily(DIN_REGULAR), display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center' };
/**
 * ARGB with the alpha in the top byte, so this is opaque black.
 */
const BLACK = 0xff000000;
const DIVIDER = <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.45)', margin: '4px 0' }} />;

/** About 1400 pixels for an area as wide as the screen. */
function captureRatio(): number {
  // A width of 0 falls back to 1400, which gives a ratio of 1 instead of a division by zero. A
  // window 700 pixels wide gives 2.
  const width = document.documentElement.clientWidth || 1400;
  return 1400 / width;
}

async function capture(node: HTMLElement): Promise<Uint8Array> {
  const blob = await capturePng(node, { pixelRatio: captureRatio() });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Both the single card and the share-all path end here with their pictures in page order. Nothing
 * is caught, so an error while building the PDF or in the awaited share reaches the caller's
 * catch.
 */
async function shareAsPdf(pictures: Uint8Array[], name: string, text: string): Promise<void> {
  const pdf = await picturesToPdf(pictures);
  const blob = new Blob([pdf as BlobPart], { type: 'application/pdf' });
  writeTempFile(name, blob);
  await shareFileWithFallback({ name, type: 'application/pdf', data: blob }, text);
}

type Field = 'duaTitle' | 'dua' | 'duaReference' | 'duaTranslation' | 'duaFazeelat';
/**
 * Builds the property name from prefix and number: 'dua' with 2 reads duain.dua2. The cast
 * switches off type checking for that name, so a field renamed in the model gives an empty string
 * here and no compile error.
 */
const field = (d: Duain, f: Field, i: number): string => ((d as unknown as Record<string, string | null>)[`${f}${i}`] ?? '').toString();

/**
 * One numbered supplication of a card. The divider depends on the place: section 1 draws it below
 * its title, later sections above theirs. The share icon is part of section 1's title row and
 * shows only together with that row.
 */
function DuaSection({ duain, i, first, shareIcon }: { duain: Duain; i: number; first: boolean; shareIcon: React.ReactNode }) {
  const t = useAppLocalizations();
  const language = getLanguage(useLocale());
  const dua = field(duain, 'dua', i);
  // The dua text decides whether the section exists, even if a title or translation is filled in.
  // The return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (dua === '') return null;
  const title = field(duain, 'duaTitle', i);
  const reference = field(duain, 'duaReference', i);
  const translation = field(duain, 'duaTranslation', i);
  const fazeelat = field(duain, 'duaFazeelat', i);
  const ar = language === 'AR';
  // Arabic takes a fixed font and ignores the app's font scale; the other languages follow the
  // scale and use their own locale's font.
  const side = (size: number): TextStyle => ({ fontSize: dp(size, { applyFontScale: !ar }), fontFamily: ar ? DIN_REGULAR : getLocaleFontFamily(language) });
  return (
    <div data-testid="dua-section" dir={language === 'UR' ? 'rtl' : 'ltr'}>
      {!first && DIVIDER}
      {title !== '' && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: side(14).fontSize, fontFamily: cssFontFamily(side(14).fontFamily ?? DIN_REGULAR), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <DownloadedText>{title}</DownloadedText>
          </span>
          {first && shareIcon}
        </div>
      )}
      {first && DIVIDER}
      <div dir="rtl" style={{ textAlign: 'center', fontSize: dp(36, { applyFontScale: false }), fontWeight: 500, letterSpacing: 0, fontFamily: cssFontFamily(AL_QALAM_QURAAN_MAJEED), margin: '8px 0' }}>
        <DownloadedText>{dua}</DownloadedText>
      </div>
      <div style={{ height: 15 }} />
      {reference !== '' && (
        <div dir="ltr" style={{ textAlign: 'left' }}>
          <DownloadedText>
            <RichText text={setIslamicHonorifics(NumberDigits.convertNumbers(reference, language), side(12), { fontSize: dp(12), fontFamily: JAMEEL_NOORI_NASTALEEQ })} />
          </DownloadedText>
        </div>
      )}
      <div style={{ height: 15 }} />
      {translation !== '' && (
        <DownloadedText>
          <RichText
            text={setIslamicHonorifics(`${t.translation_label}: ${translation}`, { ...side(14), color: BLACK }, { color: BLACK, fontSize: dp(14), fontFamily: getLocaleFontFamily(language) })}
          />
        </DownloadedText>
      )}
      <div style={{ height: 25 }} />
      {fazeelat !== '' && (
        <DownloadedText>
          <RichText
            text={setIslamicHonorifics(`${t.fazeelat_label}/${t.hadees_label}: ${fazeelat}`, { ...side(14), color: BLACK }, { color: BLACK, fontSize: dp(14), fontFamily: JAMEEL_NOORI_NASTALEEQ })}
          />
        </DownloadedText>
      )}
    </div>
  );
}

/**
 * A card that can share itself as a one-page PDF. The element it captures is also handed to the
 * parent through register, so the screen can capture the card for the combined PDF without
 * touching this component's state.
 */
export function DuainCard({ duain, register }: { duain: Duain; register?: (el: HTMLElement | null) => void }) {
  const [showShare, setShowShare] = useState(true);
  const area = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because it changes at once: a second tap that arrives before the next
  // render already finds it true and is dropped.
  const busy = useRef(false);
  const captureAndShare = async () => {
    if (busy.current) return;
    busy.current = true;
    // The icon lies inside the captured area, so it is hidden first. The finally block brings it
    // back after success and failure alike.
    setShowShare(false);
    try {
      // Setting state only schedules a render. The wait gives React time to remove the icon from
      // the DOM before the picture is taken.
      await delay(100);
      // The ref is null again when the card was unmounted during the wait. The throw lands in the
      // catch below and is only logged.
      if (!area.current) throw new Error('the card is not laid out');
      await shareAsPdf([await capture(area.current)], CARD_PDF_FILE, 'Share Supplication');
    } catch (e) {
      debugPrint('Error sharing: ' + String(e));
    } finally {
      busy.current = false;
      setShowShare(true);
    }
  };
  const icon = showShare ? (
    <button type="button" aria-label="Share" data-testid="duain-card-share" onClick={() => void captureAndShare()} style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', flex: 'none' }}>
      <Icon path={mdiShareVariant} color="rgba(0,0,0,0.54)" />
    </button>
  ) : null;
  return (
    <div style={{ margin: '5px 10px' }}>
      <div
        ref={(el) => {
          // This callback is a new function on each render, so React calls the previous one with
          // null and the new one with the element every time the card renders. Both the ref and
          // the parent's map therefore have to cope with null in between.
          area.current = el;
          register?.(el);
        }}
        data-testid="duain-card"
        data-color={cssColor(hexToColor(duain.color))}
        style={{ padding: 10, background: cssColor(hexToColor(duain.color)), borderRadius: 5 }}
      >
        {[1, 2, 3, 4, 5].map((i) => (
          <DuaSection key={i} duain={duain} i={i} first={i === 1} shareIcon={icon} />
        ))}
      </div>
    </div>
  );
}

/**
 * The list exists only under 'done', so the render code has to rule out 'running' and 'failed'
 * before it reads state.list.
 */
type ListState = { status: 'running' } | { status: 'failed' } | { status: 'done'; list: Duain[] };

/**
 * Loads the list once on mount and shows a spinner, an error text, an empty text or the cards. The
 * share-all action does not read the list: it works on the card elements collected in the cards
 * map.
 */
export default function RamzanSupplicationsScreen() {
  const t = useAppLocalizations();
  const [state, setState] = useState<ListState>({ status: 'running' });
  const [showShare, setShowShare] = useState(true);
  const isCapturing = useRef(false);
  // Card elements by list index, filled and emptied by the register callbacks. A ref is enough, as
  // nothing on screen depends on the map.
  const cards = useRef(new Map<number, HTMLElement>());

  useEffect(() => {
    // Goes false on unmount, so that a late answer or failure no longer sets state.
    let alive = true;
    // The async wrapper turns a synchronous throw from the constructor or from getDuainList into a
    // rejection, so the catch below handles that case too.
    (async () => new AppService().getDuainList())()
      .then((list) => alive && setState({ status: 'done', list }))
      .catch((e) => {
        debugPrint('Error reading supplications: ' + String(e));
        if (alive) setState({ status: 'failed' });
      });
    return () => {
      alive = false;
    };
  }, []);

  // Guarded like the single card's share: the ref drops a second tap, and the finally block frees
  // it and shows the button again whatever happened.
  const captureAndShareAll = async () => {
    if (isCapturing.current) return;
    isCapturing.current = true;
    setShowShare(false);
    try {
      await delay(200);
      // A Map iterates in insertion order, and a card that leaves and registers again moves to the
      // end. Sorting by index restores the list order: keys 2, 0, 1 become 0, 1, 2, and the pages
      // follow the screen.
      const nodes = [...cards.current.entries()].sort(([a], [b]) => a - b).map(([, el]) => el);
      // There are no cards while the list loads, after a failed load or with an empty list. The
      // finally block still runs on this return.
      if (nodes.length === 0) return;
      // One page per card: one picture of them all soon passes canvas and PDF page limits.
      const pictures: Uint8Array[] = [];
      // One capture finishes before the next starts, which also keeps the pictures in page order.
      for (const node of nodes) pictures.push(await capture(node));
      await shareAsPdf(pictures, ALL_PDF_FILE, 'Share All Supplications');
    } catch (e) {
      debugPrint('Error capturing image: ' + String(e));
    } finally {
      isCapturing.current = false;
      setShowShare(true);
    }
  };

  let body;
  if (state.status === 'running') {
    body = (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (state.status === 'failed') {
    body = <div style={messageStyle}>Something went wrong. Please try again.</div>;
  } else if (state.list.length === 0) {
    body = (
      <div data-testid="duain-empty" style={messageStyle}>
        No supplications found
      </div>
    );
  } else {
    body = (
      <div data-testid="duain-list" style={{ display: 'flex', flexDirection: 'column' }}>
        {state.list.map((d, i) => (
          <DuainCard
            key={i}
            duain={d}
            register={(el) => {
              // Null means the element was detached; deleting its entry keeps elements that are
              // gone out of the combined PDF.
              if (el) cards.current.set(i, el);
              else cards.current.delete(i);
            }}
          />
        ))}
      </div>
    );
  }

  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={
        <CommonAppBar
          title={t.ramzan_duaaein_text}
          titleMaxLines={2}
          actions={
            showShare
              ? [
                  <button key="share" type="button" aria-label="Share all" data-testid="duain-share-all" onClick={() => void captureAndShareAll()} style={{ background: 'none', border: 0, padding: 0, marginRight: 8, cursor: 'pointer' }}>
                    <Icon path={mdiShareVariant} />
                  </button>,
                ]
              : []
          }
        />
      }
      body={body}
    />
  );
}
