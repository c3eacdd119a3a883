/**
 * Who wants to hear of a change. Each notice goes to the listeners subscribed when it starts: one that
 * unsubscribes another, or subscribes, during a notice changes only the next one.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  /** Bound, so that it can be handed on as it is; returns the unsubscribe, which may be called more than once. */
  readonly subscribe = (listener: (...args: A) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(...args: A): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  /** Forgets every listener. */
  clear(): void {
    this.listeners.clear();
  }
}

/**
 * A value views draw with `useSyncExternalStore(store.subscribe, store.getSnapshot)`: the snapshot is the
 * same object until `publish` hands a new one, so a view redraws only on a change.
 */
export class Store<T> {
  private readonly listeners = new Listeners();

  constructor(private published: T) {}

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  readonly getSnapshot = (): T => this.published;

  /** Shows `snapshot` and tells every listener. */
  protected publish(snapshot: T): void {
    this.published = snapshot;
    this.listeners.notify();
  }
}
