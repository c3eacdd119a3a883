/*
 * Pins down when listeners hear a change: who is told if subscriptions change during a notice, and
 * that a `Store` replaces its snapshot only on publishing.
 */
import { describe, expect, it } from 'vitest';
import { Listeners, Store } from './store';

describe('Listeners', () => {
  it('tells a notice to those subscribed when it starts, and an unsubscribe may run twice', () => {
    const listeners = new Listeners<[string]>();
    const heard: string[] = [];
    let stopSecond = (): void => undefined;
    const stopFirst = listeners.subscribe((text) => {
      heard.push(`first ${text}`);
      // Removed during notice 'a', the second listener still hears it, because `notify` walks a
      // copy.
      stopSecond();
      listeners.subscribe((later) => heard.push(`late ${later}`));
    });
    stopSecond = listeners.subscribe((text) => heard.push(`second ${text}`));
    listeners.notify('a');
    // Stopped before 'b', or the first listener would run again and add another late one.
    stopFirst();
    stopFirst();
    listeners.notify('b');
    expect(heard).toEqual(['first a', 'second a', 'late b']);
  });
});

describe('Store', () => {
  class Counter extends Store<{ readonly count: number }> {
    constructor() {
      super({ count: 0 });
    }

    bump(): void {
      this.publish({ count: this.getSnapshot().count + 1 });
    }
  }

  it('keeps its snapshot the same object until it publishes, then tells its listeners', () => {
    const counter = new Counter();
    // Taken off the instance on purpose: both are arrow fields, so they work without `this`.
    const { getSnapshot, subscribe } = counter;
    const first = getSnapshot();
    let told = 0;
    const stop = subscribe(() => (told += 1));
    expect(getSnapshot()).toBe(first);
    counter.bump();
    expect(getSnapshot()).toEqual({ count: 1 });
    stop();
    counter.bump();
    expect(told).toBe(1);
  });
});
