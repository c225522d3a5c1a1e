type Listener = () => void;

/**
 * State that screens read with useSyncExternalStore: one frozen snapshot, replaced as a whole at
 * each change, so a render compares it by identity.
 */
export class SnapshotStore<S extends object> {
  private readonly listeners = new Set<Listener>();
  private current: Readonly<S>;

  constructor(initial: S) {
    this.current = Object.freeze({ ...initial });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Readonly<S> => this.current;

  /** A new snapshot with these fields changed; every listener is told, including ones that unsubscribe while being told. */
  protected update(change: Partial<S>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    for (const listener of [...this.listeners]) listener();
  }
}
