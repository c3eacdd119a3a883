/*
 * Exercises what opens over a route: pushed pages, confirm dialogs and snack bars. Pages and
 * dialogs report their outcome through promises and take back presses through one module-wide
 * handler list, so a page left open by one test would take the press in another. Exit and display
 * times pass through an injected scheduler, which lets a test decide when they elapse.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { handleBack } from './back-handlers';
import { PAGE_CLOSE_MS, PageStack } from './page-stack';
import { ConfirmDialogs } from '../widgets/confirm-dialog';
import { SnackBars } from '../widgets/snack-bar';

/** Runs scheduled work only when told, with the delay it asked for. */
function manualTimers() {
  const due: { work: () => void; ms: number }[] = [];
  return {
    schedule: (work: () => void, ms: number) => void due.push({ work, ms }),
    runAll(): number[] {
      const delays = due.map((entry) => entry.ms);
      // The queue is emptied before its work runs, so work scheduled meanwhile waits for the next
      // `runAll`. That is why each snack bar's delay comes back in a call of its own.
      for (const entry of due.splice(0)) entry.work();
      return delays;
    },
  };
}

const page = (name: string) => createElement('div', null, name);
/**
 * A zero timeout fires after the promise callbacks already queued, so `then` handlers have run
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageStack', () => {
  it('resolves a push with the result of its close once the exit has played, and ignores a second close', async () => {
    const timers = manualTimers();
    const stack = new PageStack(timers.schedule);
    // A marker that differs from `undefined`, which is what a page closed without a result
    // resolves to.
    let result: unknown = 'pending';
    const pushed = stack.push<string>(page('editor'), { fullScreenDialog: true }).then((value) => (result = value));
    const [entry] = stack.entries;
    expect(entry).toMatchObject({ fullScreenDialog: true, closing: false });

    expect(stack.close(entry?.id ?? 0, 'saved')).toBe(true);
    expect(stack.close(entry?.id ?? 0, 'saved twice')).toBe(false);
    expect(stack.entries[0]?.closing).toBe(true);
    // Gives an early resolution the chance to show: the result must still be pending because the
    // exit timer has not run.
    await flush();
    expect(result).toBe('pending');

    expect(timers.runAll()).toEqual([PAGE_CLOSE_MS]);
    await pushed;
    expect(result).toBe('saved');
    expect(stack.entries).toEqual([]);
  });

  it('lets the back button close the topmost open page first, then the one below', async () => {
    const timers = manualTimers();
    const stack = new PageStack(timers.schedule);
    const closed: string[] = [];
    void stack.push(page('one')).then(() => closed.push('one'));
    void stack.push(page('two')).then(() => closed.push('two'));

    expect(handleBack()).toBe(true);
    expect(stack.entries.map((entry) => entry.closing)).toEqual([false, true]);
    // The page on its way out no longer takes the press: the next one goes to the page below.
    expect(handleBack()).toBe(true);
    timers.runAll();
    await flush();
    // Both exits were under way before the timers ran, so the promises resolve in the order of
    // closing, not of pushing.
    expect(closed).toEqual(['two', 'one']);
    expect(handleBack()).toBe(false);
  });

  it('closes a page with every page over it, topmost first, and leaves the pages under it open', async () => {
    const timers = manualTimers();
    const stack = new PageStack(timers.schedule);
    const closed: [string, unknown][] = [];
    for (const name of ['lists', 'items', 'editor']) void stack.push(page(name)).then((result) => closed.push([name, result]));
    // Entries run from the bottom up, so index 1 is the middle page, with `editor` over it and
    // `lists` under it.
    const items = stack.entries[1]?.id ?? 0;

    expect(stack.closeWithAbove(items, 'gone')).toBe(true);
    expect(stack.entries.map((entry) => entry.closing)).toEqual([false, true, true]);
    expect(stack.closeWithAbove(items)).toBe(false);
    timers.runAll();
    await flush();
    // The result goes only to the page named in the call; the page over it resolves with
    // `undefined`.
    expect(closed).toEqual([
      ['editor', undefined],
      ['items', 'gone'],
    ]);
    expect(stack.entries).toHaveLength(1);
    // `lists` is still open and would go on taking back presses in the tests that follow.
    stack.popAll();
  });

  it('removes every page at once when the route below them is replaced', async () => {
    // These timers are never run, so the pushes can resolve only if `popAll` does not wait for an
    // exit.
    const stack = new PageStack(manualTimers().schedule);
    const results = Promise.all([stack.push(page('one')), stack.push(page('two'))]);
    stack.popAll();
    await expect(results).resolves.toEqual([undefined, undefined]);
    expect(stack.entries).toEqual([]);
    expect(handleBack()).toBe(false);
  });
});

describe('ConfirmDialogs', () => {
  it('answers once, and takes the back button for cancel', async () => {
    const dialogs = new ConfirmDialogs();
    const texts = { title: 'Delete', content: '<b>x</b>', cancel: 'Cancel', confirm: 'Confirm' };
    const first = dialogs.ask(texts);
    const id = dialogs.getSnapshot()?.id ?? 0;
    expect(dialogs.answer(id, true)).toBe(true);
    expect(dialogs.answer(id, false)).toBe(false);
    await expect(first).resolves.toBe(true);

    const second = dialogs.ask(texts);
    // The press counts as an answer of false, so the caller's promise settles instead of hanging.
    expect(handleBack()).toBe(true);
    await expect(second).resolves.toBe(false);
    expect(dialogs.getSnapshot()).toBeNull();
  });
});

describe('SnackBars', () => {
  it('shows one bar at a time, in order, translating a key only when its bar appears', () => {
    const timers = manualTimers();
    const bars = new SnackBars(timers.schedule);
    // Changed later in the test; the translator reads it at each call, which reveals when a key is
    // translated.
    let language = 'en';
    bars.setTranslator((key) => `${language}:${key}`);
    bars.show({ key: 'list_created_successfully' });
    bars.show({ key: 'success_group_was_updated' }, 1000);
    bars.show({ text: 'PDF successfully exported.' });
    expect(bars.getSnapshot()?.text).toBe('en:list_created_successfully');

    language = 'de';
    // The first bar named no time and got 4000 ms; the second asked for 1000. The second was
    // queued under `en` but reads `de`, since its key is translated when it appears.
    expect(timers.runAll()).toEqual([4000]);
    expect(bars.getSnapshot()?.text).toBe('de:success_group_was_updated');
    expect(timers.runAll()).toEqual([1000]);
    expect(bars.getSnapshot()?.text).toBe('PDF successfully exported.');
    timers.runAll();
    expect(bars.getSnapshot()).toBeNull();
  });
});
