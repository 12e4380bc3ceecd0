// A long press: a pointer held 500 ms without moving, or the `contextmenu` a touch long press
// raises. The tap that ends a long press is swallowed, so a cell does not also get its tap.
import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { after, cancel, type TimerHandle } from '../../utils/clock';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
  onClick(e: MouseEvent): void;
}

/** Handlers to spread on an element; `onTap` runs for a plain click (or Enter on a button). */
export function useLongPress(onLongPress: () => void, onTap?: () => void): LongPressHandlers {
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onLongPress, onTap });
  latest.current = { onLongPress, onTap };

  const stop = () => {
    cancel(timer.current);
    timer.current = null;
    start.current = null;
  };
  const fire = () => {
    stop();
    fired.current = true;
    latest.current.onLongPress();
  };

  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel(timer.current);
      timer.current = after(LONG_PRESS_MS, fire);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(e) {
      e.preventDefault();
      if (fired.current) return;
      fire();
    },
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      latest.current.onTap?.();
    },
  };
}
