// The overlay over every screen: modal dialogs and free entries (toasts). Its store lets code
// outside React (Common's helpers, timers) show dialogs and toasts; OverlayHost draws them.
import { useEffect, type ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { debugPrint } from '../../utils/log';
import { cssColor } from '../theme/colors';

interface DialogEntry {
  kind: 'dialog';
  id: number;
  build: () => ReactNode;
  barrierDismissible: boolean;
  barrierColor: number;
  /** Closes with no result (a tap outside, Back). */
  dismiss: () => void;
}

interface FreeEntry {
  kind: 'entry';
  id: number;
  build: () => ReactNode;
}

type Entry = DialogEntry | FreeEntry;

const overlay = createStore<{ entries: Entry[]; hosts: number }>(() => ({ entries: [], hosts: 0 }));
let nextId = 1;

const remove = (id: number) =>
  overlay.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));

export function hasOverlayHost(): boolean {
  return overlay.getState().hosts > 0;
}

export interface ShowDialogOptions {
  barrierDismissible?: boolean;
  /** ARGB; default black at 54 %. */
  barrierColor?: number;
}

/**
 * Shows a modal dialog. `build` gets `close(result)`; the promise completes with that result,
 * or undefined when the dialog is dismissed (outside tap, Back) or no host is mounted.
 */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  { barrierDismissible = true, barrierColor = 0x8a000000 }: ShowDialogOptions = {},
): Promise<T | undefined> {
  if (!hasOverlayHost()) {
    debugPrint('showDialog: no overlay host');
    return Promise.resolve(undefined);
  }
  // Like a closed route, a closed dialog gives focus back to what had it (a TV remote has
  // no other way to get it back).
  const opener = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result?: T) => {
      if (done) return;
      done = true;
      remove(id);
      if (opener && opener !== opener.ownerDocument.body && opener.isConnected) opener.focus({ preventScroll: true });
      resolve(result);
    };
    const entry: DialogEntry = {
      kind: 'dialog',
      id,
      build: () => build(close),
      barrierDismissible,
      barrierColor,
      dismiss: () => close(undefined),
    };
    overlay.setState((s) => ({ entries: [...s.entries, entry] }));
  });
}

/**
 * Shows `content` in a dialog a tap outside does not close (a wait), and answers its close; a
 * close that comes before the dialog is built closes it as soon as it is.
 */
export function showBlockingDialog(content: ReactNode): () => void {
  let closeFn: (() => void) | null = null;
  let closed = false;
  void showDialog<void>(
    (close) => {
      closeFn = () => close();
      if (closed) queueMicrotask(() => close());
      return content;
    },
    { barrierDismissible: false },
  );
  return () => {
    closed = true;
    closeFn?.();
  };
}

export interface OverlayEntryHandle {
  remove(): void;
  readonly mounted: boolean;
}

/** Inserts a free entry over everything; null when no host is mounted. */
export function insertOverlayEntry(build: () => ReactNode): OverlayEntryHandle | null {
  if (!hasOverlayHost()) return null;
  const id = nextId++;
  overlay.setState((s) => ({ entries: [...s.entries, { kind: 'entry', id, build }] }));
  return {
    remove: () => remove(id),
    get mounted() {
      return overlay.getState().entries.some((e) => e.id === id);
    },
  };
}

/** Closes the top dialog without a result; answers whether there was one. */
export function dismissTopDialog(): boolean {
  const dialogs = overlay.getState().entries.filter((e): e is DialogEntry => e.kind === 'dialog');
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

export function openDialogCount(): number {
  return overlay.getState().entries.filter((e) => e.kind === 'dialog').length;
}

/** Removes every entry; open dialogs complete without a result. */
export function clearOverlay(): void {
  for (const e of overlay.getState().entries) if (e.kind === 'dialog') e.dismiss();
  overlay.setState({ entries: [] });
}

const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);

/** Mount once at the root, above the screens. */
export function OverlayHost() {
  const entries = useStore(overlay, (s) => s.entries);
  useEffect(() => {
    overlay.setState((s) => ({ hosts: s.hosts + 1 }));
    const onKey = (e: KeyboardEvent) => {
      if (BACK_KEYS.has(e.key) && dismissTopDialog()) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      overlay.setState((s) => ({ hosts: s.hosts - 1 }));
      if (!hasOverlayHost()) clearOverlay();
    };
  }, []);

  return (
    <>
      {entries.map((e) =>
        e.kind === 'dialog' ? (
          <div
            key={e.id}
            data-testid="dialog-barrier"
            role="presentation"
            onClick={(ev) => {
              if (ev.target === ev.currentTarget && e.barrierDismissible) e.dismiss();
            }}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 1000,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(e.barrierColor),
            }}
          >
            {e.build()}
          </div>
        ) : (
          <div key={e.id} style={{ position: 'fixed', inset: 0, zIndex: 1100, pointerEvents: 'none' }}>
            {e.build()}
          </div>
        ),
      )}
    </>
  );
}
