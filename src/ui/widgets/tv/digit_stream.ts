// A broadcast stream of values that hands a new listener the latest value, so a panel that
// subscribes after a push is never a value behind.
export class LatestValueStream<T> {
  private listeners = new Set<(v: T) => void>();
  private latest: { v: T } | null = null;
  private closed = false;

  push(v: T): void {
    if (this.closed) return;
    this.latest = { v };
    for (const l of [...this.listeners]) l(v);
  }

  subscribe(listener: (v: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.v);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
