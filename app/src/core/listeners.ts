/** A set of callbacks told about a change; each `add` returns the way to stop. */
export class Listeners {
  private callbacks = new Set<() => void>();

  add(callback: () => void): () => void {
    this.callbacks.add(callback);
    return () => {
      this.callbacks.delete(callback);
    };
  }

  notify(): void {
    for (const callback of [...this.callbacks]) callback();
  }
}
