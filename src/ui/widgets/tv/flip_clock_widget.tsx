// The board's six-digit 12-hour clock (hh mm ss, no am/pm) on digit cards.
//
//   <FlipClockWidget />                 ticks by itself at every whole second
//   <FlipClockWidget clock={store} />   shows the time of a store that a screen ticks
//
// It fills its parent and picks its arrangement from the space: taller than wide gives three
// rows of two digits (206.4 × 864, never shrunk: the parent scales it); otherwise one row with
// two dot separators (760.2 × 264, shrunk to fit, never enlarged). Each position is a flip
// panel fed by its own digit stream, pushed only when that digit changes. The root's
// `data-time` holds the digits as "hh mm ss".
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { everyWholeSecond, now } from '../../../utils/clock';
import { pad2 } from '../../../utils/time_text';
import { cssFontFamily } from '../../theme/fonts';
import { LatestValueStream } from './digit_stream';
import { FlipDirection, FlipPanelPlus } from './flip_panel_plus';

const CARD_W = 103.2;
const CARD_H = 264;
const SEPARATOR_W = 60;
const GAP = 3;
const ROW_GAP = 36;
/** The condensed face's digits are half an em wide: a size that leaves each digit a tenth of its card spare. */
const DIGIT_SIZE = Math.floor((CARD_W * 0.9) / 0.5);
export const WIDE_SIZE = { width: CARD_W * 6 + SEPARATOR_W * 2 + GAP * 7, height: CARD_H };
export const TALL_SIZE = { width: CARD_W * 2, height: CARD_H * 3 + ROW_GAP * 2 };

const digitsTo = (n: number) => Array.from({ length: n + 1 }, (_, i) => i);
/** The digits each position can show (hh mm ss of a 12-hour clock), laid on its card from the start. */
const POSITION_DIGITS = [digitsTo(1), digitsTo(9), digitsTo(5), digitsTo(9), digitsTo(5), digitsTo(9)];
// While the clock runs, a second's last digit is followed by the next one.
const nextDigit = (d: number) => (d + 1) % 10;

/** The six digits of a time: 12-hour hour (0 shows as 12), minute, second. */
export function clockDigits(t: Date): string {
  const h = t.getHours() % 12 || 12;
  return pad2(h) + pad2(t.getMinutes()) + pad2(t.getSeconds());
}

function useOwnClock(given: StoreApi<Date> | undefined): StoreApi<Date> {
  const [own] = useState(() => (given ? null : createStore<Date>(() => now())));
  useEffect(() => {
    if (!own) return;
    const ticker = everyWholeSecond(() => own.setState(now(), true));
    return () => ticker.cancel();
  }, [own]);
  return given ?? own!;
}

function _buildDigitCard(digit: number) {
  return (
    <div
      style={{
        width: CARD_W,
        height: CARD_H,
        overflow: 'hidden',
        background: '#ffffff',
        color: '#000000',
        fontFamily: cssFontFamily('Din Condensed Bold'),
        // Sized by the card's width, so that no digit runs past its card's edge.
        fontSize: DIGIT_SIZE,
        lineHeight: `${CARD_H}px`,
        textAlign: 'center',
        // Every digit as wide as the others: a new digit in the card moves nothing.
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {digit}
    </div>
  );
}

/** One stream per digit position; a position gets a value only when its digit changes. */
function useDigitStreams(clock: StoreApi<Date>): LatestValueStream<number>[] {
  const [streams] = useState(() => Array.from({ length: 6 }, () => new LatestValueStream<number>()));
  useEffect(() => {
    let last = clockDigits(clock.getState());
    const off = clock.subscribe((t) => {
      const next = clockDigits(t);
      for (let i = 0; i < 6; i++) if (next[i] !== last[i]) streams[i].push(Number(next[i]));
      last = next;
    });
    return () => {
      off();
      streams.forEach((s) => s.close());
    };
  }, [clock, streams]);
  return streams;
}

function Separator() {
  const dot = <div style={{ width: 18, height: 18, borderRadius: '50%', background: '#000000' }} />;
  return (
    <div style={{ width: SEPARATOR_W, height: CARD_H, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 48 }}>
      {dot}
      {dot}
    </div>
  );
}

/** Keeps the root's `data-time` on the clock's digits, outside React's renders. */
function useTimeAttribute(clock: StoreApi<Date>, el: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (!el) return;
    const write = (t: Date) => {
      const d = clockDigits(t);
      el.dataset.time = `${d.slice(0, 2)} ${d.slice(2, 4)} ${d.slice(4)}`;
    };
    write(clock.getState());
    return clock.subscribe(write);
  }, [clock, el]);
}

export function FlipClockWidget({ clock: given }: { clock?: StoreApi<Date> } = {}) {
  const clock = useOwnClock(given);
  const streams = useDigitStreams(clock);
  // Panels built now start from the digits of now; later ones get their stream's latest.
  const initial = clockDigits(clock.getState());
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [space, setSpace] = useState<{ w: number; h: number } | null>(null);
  useTimeAttribute(clock, root);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setSpace((s) => (s && s.w === el.clientWidth && s.h === el.clientHeight ? s : { w: el.clientWidth, h: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const tall = space != null && space.h > space.w;
  const natural = tall ? TALL_SIZE : WIDE_SIZE;
  const scale = tall || space == null ? 1 : Math.min(1, space.h / WIDE_SIZE.height, space.w / WIDE_SIZE.width);
  const d = (i: number) => (
    <div key={i} data-digit={i} style={{ width: CARD_W, height: CARD_H, flex: 'none' }}>
      <FlipPanelPlus
        valueStream={streams[i]}
        initialValue={Number(initial[i])}
        valueBuilder={_buildDigitCard}
        flipDuration={450}
        flipDirection={FlipDirection.down}
        faceWidth={CARD_W}
        faceHeight={CARD_H}
        // The seconds' last digit changes at every whole second.
        cadence={i === 5 ? 1_000 : undefined}
        following={i === 5 ? nextDigit : undefined}
        values={POSITION_DIGITS[i]}
      />
    </div>
  );
  const face = tall ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: ROW_GAP }}>
      {[0, 2, 4].map((i) => (
        <div key={i} style={{ display: 'flex' }}>
          {d(i)}
          {d(i + 1)}
        </div>
      ))}
    </div>
  ) : (
    <div style={{ display: 'flex', gap: GAP }}>
      {d(0)}
      {d(1)}
      <Separator />
      {d(2)}
      {d(3)}
      <Separator />
      {d(4)}
      {d(5)}
    </div>
  );

  return (
    <div ref={boxRef} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', minWidth: 0, minHeight: 0 }}>
      <div ref={setRoot} data-testid="flip-clock" data-layout={tall ? 'tall' : 'wide'} style={{ width: natural.width * scale, height: natural.height * scale, flex: 'none', position: 'relative' }}>
        <div data-testid="flip-clock-face" style={{ position: 'absolute', top: 0, left: 0, width: natural.width, height: natural.height, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
          {face}
        </div>
      </div>
    </div>
  );
}
