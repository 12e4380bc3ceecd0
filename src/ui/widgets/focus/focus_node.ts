// A caller-owned handle on one focusable element, so that key callbacks can move focus to
// another element by its node.

export class FocusNode {
  private el: HTMLElement | null = null;
  private pending = false;
  /** The focused element left; its successor in the same render takes the focus. */
  private handOver = false;
  private disposed = false;
  private preventScroll = false;

  constructor(readonly debugLabel = '') {}

  /** Called by the element that carries this node. */
  attach(el: HTMLElement): void {
    if (this.disposed) return;
    this.el = el;
    if (this.pending || this.handOver) {
      this.pending = false;
      this.handOver = false;
      el.focus({ preventScroll: this.preventScroll });
    }
  }

  /**
   * An element that leaves while focused hands the focus to the node's next element when that
   * one comes in the same render, so a layout that moves a widget (the board's special-timings
   * row) does not drop it to the page; one that comes back later takes nothing.
   */
  detach(el: HTMLElement): void {
    if (this.el !== el) return;
    this.el = null;
    if (el.ownerDocument.activeElement !== el) return;
    this.handOver = true;
    queueMicrotask(() => {
      this.handOver = false;
    });
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  get hasFocus(): boolean {
    return this.el != null && this.el.ownerDocument.activeElement === this.el;
  }

  /** Focuses now, or as soon as the element is there. */
  requestFocus({ preventScroll = false }: { preventScroll?: boolean } = {}): void {
    if (this.disposed) return;
    this.preventScroll = preventScroll;
    if (this.el) this.el.focus({ preventScroll });
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.handOver = false;
    if (this.hasFocus) this.el!.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.pending = false;
    this.handOver = false;
    this.el = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
