// The overlay over every screen: modal dialogs and free entries (toasts). Its store lets code
// outside React (Common's helpers, timers) show dialogs and toasts; OverlayHost draws them.
// An open dialog owns the input: everything else on the page is inert, the focus goes into
// the top dialog and stays there, and keys pressed in it reach nothing behind.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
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
  closesOnBack: boolean;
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
  /** False for a dialog that only its own operation closes: Back does nothing while it shows. */
  closesOnBack?: boolean;
}

/**
 * Shows a modal dialog. `build` gets `close(result)`; the promise completes with that result,
 * or undefined when the dialog is dismissed (outside tap, Back) or no host is mounted.
 */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  { barrierDismissible = true, barrierColor = 0x8a000000, closesOnBack = true }: ShowDialogOptions = {},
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
      closesOnBack,
      dismiss: () => close(undefined),
    };
    overlay.setState((s) => ({ entries: [...s.entries, entry] }));
  });
}

/**
 * Shows `content` in a dialog a tap outside does not close (a wait), and answers its close; a
 * close that comes before the dialog is built closes it as soon as it is. With `closesOnBack`
 * false only that close ends it.
 */
export function showBlockingDialog(content: ReactNode, { closesOnBack = true }: { closesOnBack?: boolean } = {}): () => void {
  let closeFn: (() => void) | null = null;
  let closed = false;
  void showDialog<void>(
    (close) => {
      closeFn = () => close();
      if (closed) queueMicrotask(() => close());
      return content;
    },
    { barrierDismissible: false, closesOnBack },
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

const topDialog = (): DialogEntry | undefined => {
  const dialogs = overlay.getState().entries.filter((e): e is DialogEntry => e.kind === 'dialog');
  return dialogs[dialogs.length - 1];
};

/** Closes the top dialog without a result; answers whether there was one. */
export function dismissTopDialog(): boolean {
  const top = topDialog();
  if (!top) return false;
  top.dismiss();
  return true;
}

/**
 * The Back key or button with a dialog open: the top dialog closes, unless only its own operation
 * closes it. Answers whether a dialog took the Back (the page behind never gets it then).
 */
export function backToTopDialog(): boolean {
  const top = topDialog();
  if (!top) return false;
  if (top.closesOnBack) top.dismiss();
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

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements Tab stops at inside `root`, in document order. */
function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      el.closest('[inert]') == null &&
      el.getClientRects().length > 0,
  );
}

/**
 * Puts the focus into a dialog: the control it names (`data-autofocus`), else its first control,
 * else the dialog itself (a progress dialog has no control).
 */
function focusInto(barrier: HTMLElement): void {
  const named = barrier.querySelector<HTMLElement>('[data-autofocus]');
  const first = tabbables(barrier)[0];
  const target = named ?? first ?? barrier.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? barrier;
  // The modal itself takes the focus only when it can hold it.
  if (target !== named && target !== first && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Makes everything but the overlay inert while a dialog is open, and every dialog but the top
 * one. Runs when the store changes, before React draws, so that a closing dialog's opener can
 * take the focus back at once; siblings that come later (a snack bar) are caught as they come.
 */
class Modality {
  private readonly inerted = new Set<Element>();
  private observers: MutationObserver[] = [];

  constructor(private readonly layer: HTMLElement) {}

  sync(): void {
    const top = topDialog();
    if (!top) return this.release();
    if (this.observers.length === 0) {
      for (let el: Element = this.layer; el.parentElement && el !== el.ownerDocument.body; el = el.parentElement) {
        const parent = el.parentElement;
        const keep = el;
        for (const sibling of parent.children) if (sibling !== keep) this.inert(sibling);
        const observer = new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n !== keep) this.inert(n);
        });
        observer.observe(parent, { childList: true });
        this.observers.push(observer);
      }
    }
    for (const barrier of this.layer.querySelectorAll<HTMLElement>(':scope > [data-dialog-id]')) {
      if (barrier.dataset.dialogId === String(top.id)) barrier.removeAttribute('inert');
      else barrier.setAttribute('inert', '');
    }
  }

  topBarrier(): HTMLElement | null {
    const top = topDialog();
    return top ? this.layer.querySelector<HTMLElement>(`:scope > [data-dialog-id="${top.id}"]`) : null;
  }

  release(): void {
    for (const o of this.observers) o.disconnect();
    this.observers = [];
    for (const el of this.inerted) el.removeAttribute('inert');
    this.inerted.clear();
  }

  private inert(el: Element): void {
    // An element that is inert of its own stays so afterwards.
    if (el.hasAttribute('inert') || el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return;
    el.setAttribute('inert', '');
    this.inerted.add(el);
  }
}

/** Mount once at the root, above the screens. */
export function OverlayHost() {
  const entries = useStore(overlay, (s) => s.entries);
  const layerRef = useRef<HTMLDivElement | null>(null);
  const modality = useRef<Modality | null>(null);

  useEffect(() => {
    overlay.setState((s) => ({ hosts: s.hosts + 1 }));
    const layer = layerRef.current!;
    const m = new Modality(layer);
    modality.current = m;
    const unsubscribe = overlay.subscribe(() => m.sync());
    m.sync();
    const onKey = (e: KeyboardEvent) => {
      if (!topDialog()) return;
      if (BACK_KEYS.has(e.key)) {
        backToTopDialog();
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      const barrier = m.topBarrier();
      if (!barrier || !(e.target instanceof Node) || !barrier.contains(e.target)) {
        // Not drawn yet, or the focus fell out (its element went away): the key reaches nothing
        // behind, and the focus goes back into the dialog.
        e.preventDefault();
        e.stopPropagation();
        if (barrier) focusInto(barrier);
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabbables(barrier);
      const at = stops.indexOf(e.target as HTMLElement);
      const wrapTo = stops.length === 0 ? null : e.shiftKey ? (at <= 0 ? stops[stops.length - 1] : null) : at === stops.length - 1 || at < 0 ? stops[0] : null;
      if (stops.length === 0 || wrapTo) {
        e.preventDefault();
        if (wrapTo) wrapTo.focus();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      unsubscribe();
      m.release();
      modality.current = null;
      overlay.setState((s) => ({ hosts: s.hosts - 1 }));
      if (!hasOverlayHost()) clearOverlay();
    };
  }, []);

  // Dialogs drawn in the same frame: only the top one is live.
  useLayoutEffect(() => modality.current?.sync(), [entries]);

  // A new top dialog takes the focus unless its content already placed it.
  const topId = [...entries].reverse().find((e) => e.kind === 'dialog')?.id;
  useEffect(() => {
    const barrier = modality.current?.topBarrier();
    if (barrier && !barrier.contains(barrier.ownerDocument.activeElement)) focusInto(barrier);
  }, [topId]);

  return (
    // Keys pressed in a dialog stop at the overlay: page-wide handlers behind never see them.
    <div ref={layerRef} data-testid="overlay-layer" style={{ display: 'contents' }} onKeyDown={(e) => e.stopPropagation()}>
      {entries.map((e) =>
        e.kind === 'dialog' ? (
          <div
            key={e.id}
            data-testid="dialog-barrier"
            data-dialog-id={e.id}
            role="presentation"
            tabIndex={-1}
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
              outline: 'none',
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
    </div>
  );
}
