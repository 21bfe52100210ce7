export type Listener = () => void;

/** A change-notifying object: views subscribe and redraw when it notifies. */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Grows on every notification, so a view can tell that something changed. */
  get changeCount(): number {
    return this.version;
  }

  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
