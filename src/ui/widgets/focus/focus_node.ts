// A caller-owned handle on one focusable element, so that key callbacks can move focus to
// another element by its node.

export class FocusNode {
  private el: HTMLElement | null = null;
  private pending = false;
  private disposed = false;
  private preventScroll = false;

  constructor(readonly debugLabel = '') {}

  /** Called by the element that carries this node. */
  attach(el: HTMLElement): void {
    if (this.disposed) return;
    this.el = el;
    if (this.pending) {
      this.pending = false;
      el.focus({ preventScroll: this.preventScroll });
    }
  }

  /** An element that leaves while focused hands the focus to the node's next element, so a
   * layout that moves a widget (the board's special-timings row) does not drop it to the page. */
  detach(el: HTMLElement): void {
    if (this.el !== el) return;
    if (el.ownerDocument.activeElement === el) this.pending = true;
    this.el = null;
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
    if (this.hasFocus) this.el!.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.pending = false;
    this.el = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
