// The home's first frame draws the clock, the lines and the cards; the rest of its start-up
// (its own refresh, the panels below the cards) waits until that frame is on screen.
import { useEffect, useState } from 'react';

/**
 * Runs `fn` in a task after the next frame has been painted; answers a cancel. A frame callback
 * and a resize observation both come in the frame's rendering steps, before its paint, and a
 * message posted from there runs after it. Either will do: a test's paused clock holds the
 * frame callback back, and some test documents never observe a size. A hidden page paints no
 * frame: it goes on at once.
 */
export function afterNextPaint(fn: () => void): () => void {
  let live = true;
  let posted = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) fn();
  };
  let observer: ResizeObserver | null = null;
  let frame: number | null = null;
  const post = () => {
    if (posted) return;
    posted = true;
    observer?.disconnect();
    if (frame != null) cancelAnimationFrame(frame);
    channel.port2.postMessage(null);
  };
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
    post();
  } else {
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(post);
      observer.observe(document.documentElement);
    }
    frame = requestAnimationFrame(post);
  }
  return () => {
    live = false;
    observer?.disconnect();
    if (frame != null) cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

/** False in the first frame, true from a task after it has been painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
