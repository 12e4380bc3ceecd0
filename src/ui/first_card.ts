// The moment the first screen's first prayer card shows a time. Work that would compete with
// start-up for the network or the main thread waits for it.
import { startTransition, useEffect, useState } from 'react';

const TIME = /\d{1,2}:\d{2}/;
let shown = false;
const waiting: Array<() => void> = [];

/** Runs `fn` once the first card has shown a time (at once when it has). */
export function afterFirstCard(fn: () => void): void {
  if (shown) fn();
  else waiting.push(fn);
}

export function firstCardShown(): void {
  if (shown) return;
  shown = true;
  for (const fn of waiting.splice(0)) fn();
}

/** A prayer card's hook: signals, once the card has been painted, that it shows a time. */
export function useFirstCardSignal(time: string): void {
  const hasTime = TIME.test(time);
  useEffect(() => {
    if (!hasTime || shown) return;
    // An effect may run before the frame that draws the card: wait for that frame.
    const frame = requestAnimationFrame(() => setTimeout(firstCardShown, 0));
    return () => cancelAnimationFrame(frame);
  }, [hasTime]);
}

/**
 * False while a screen draws its first frame, true in a later task: what that frame does not
 * need (a panel that loads from the database, a scroller that measures itself) is left out of
 * the first render. A message, not a timer, so a test's paused clock does not hold it back.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => startTransition(() => setReady(true));
    channel.port2.postMessage(null);
    return () => channel.port1.close();
  }, []);
  return ready;
}
