// A finger's road for a lifted item. The browser reads `touch-action` when the finger lands,
// before the long press lifts anything, so a later move would scroll the page and cancel the
// drag; a non-passive touchmove listener, there only while an item is lifted, keeps the move
// for the drag. A plain swipe (nothing lifted) still scrolls.
import { useEffect } from 'react';

export function useTouchDragHold(lifted: boolean, onCancel: () => void): void {
  useEffect(() => {
    if (!lifted) return;
    const hold = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    window.addEventListener('touchmove', hold, { passive: false });
    window.addEventListener('pointercancel', onCancel);
    return () => {
      window.removeEventListener('touchmove', hold);
      window.removeEventListener('pointercancel', onCancel);
    };
  }, [lifted, onCancel]);
}
