/*
 * Drives the queue's timer against a local database and a controllable server. A spy on the
 * service prototype collects the promise of each drain in ticks, which starts empty for each test.
 * Tests move the faked clock by periods, wait for the ticks and then for the handlers they
 * started, and compare what reached the server, what is still queued and what was logged. Most go
 * through the shared ProcessQueue.instance, so its timer has to be stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startQueueHarness, type QueueHarness } from '../../../test-support/queue-harness';
import { ApiQueueService, queueHandlersSettled } from './api-queue-service';
import { ProcessQueue, QUEUE_PERIOD_MS, type QueueDrain } from './process-queue';

let h: QueueHarness;
let ticks: Promise<void>[];
/**
 * Taken before the spy replaces it on the prototype. The mock calls this saved function, since
 * calling the prototype's method from inside the mock would call the mock again.
 */
const { processQueue } = ApiQueueService.prototype as { processQueue: (this: ApiQueueService) => Promise<void> };

beforeEach(async () => {
  // Only the queue's own timer is faked: the network and the database keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  h = await startQueueHarness();
  // The drain loads with the first tick; loaded beforehand, every tick starts its drain at once.
  await ProcessQueue.instance.loaded();
  ticks = [];
  // The spy sits on the prototype because ProcessQueue makes its own service, out of a test's
  // reach. It is a plain function, not an arrow, so that it receives that service as its this.
  vi.spyOn(ApiQueueService.prototype, 'processQueue').mockImplementation(function (this: ApiQueueService) {
    const tick = processQueue.call(this);
    ticks.push(tick);
    return tick;
  });
});

afterEach(async () => {
  // Comes before the real timers return, so that the faked clearInterval gets the handle the faked
  // setInterval made. A handle left on the shared holder would make startTimer return early in the
  // next test.
  ProcessQueue.instance.stopQueueTimer();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await h.dispose();
});

/** Lets one period pass, then waits for the tick it brought and, unless told, for the handler it started. */
async function period(options: { waitForHandler?: boolean } = {}): Promise<void> {
  // Advancing the clock runs the timer callbacks synchronously, so the entries from this index on
  // are the ticks this period brought.
  const before = ticks.length;
  vi.advanceTimersByTime(QUEUE_PERIOD_MS);
  await Promise.all(ticks.slice(before));
  if (options.waitForHandler !== false) await queueHandlersSettled();
}

const id = (value: number | null): number => {
  if (value === null) throw new Error('No local id');
  return value;
};

describe('ProcessQueue', () => {
  test('keeps one timer, ticks one period after the start and every period after, and stops', async () => {
    const holder = ProcessQueue.instance;
    holder.startTimer();
    holder.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    // At 3,999 ms nothing has run, and one more millisecond completes the first period of 4,000.
    // Two further periods bring the total to three ticks.
    vi.advanceTimersByTime(QUEUE_PERIOD_MS - 1);
    expect(ticks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveLength(1);
    vi.advanceTimersByTime(2 * QUEUE_PERIOD_MS);
    expect(ticks).toHaveLength(3);
    holder.stopQueueTimer();
    expect(holder.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5 * QUEUE_PERIOD_MS);
    expect(ticks).toHaveLength(3);
    // Stopping twice is allowed: the second call finds the timer null and returns.
    holder.stopQueueTimer();
    await Promise.all(ticks);
  });

  test('sign-out while the timer runs: no tick after it; signing in again starts exactly one timer', async () => {
    const holder = ProcessQueue.instance;
    const list = await h.device.createList('Groceries', h.allLists);
    // Queues a second change behind the list's creation. One tick sends only the creation, so this
    // one is still waiting when the store is emptied, and no PUT may show up after signing in
    // again.
    await h.device.toggleList(id(list.localId));
    holder.startTimer();
    await period();
    expect(h.service.controls.requests.map((r) => r.route)).toEqual(['POST users_lists']);

    // What sign-out does after its server call: empty the local store, then stop the timer.
    await h.db.deleteEverything();
    holder.stopQueueTimer();
    const ticksAtSignOut = ticks.length;
    vi.advanceTimersByTime(10 * QUEUE_PERIOD_MS);
    expect(ticks).toHaveLength(ticksAtSignOut);

    holder.startTimer();
    holder.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    const group = await h.device.createGroup('Home');
    await period();
    expect(ticks).toHaveLength(ticksAtSignOut + 1);
    expect(h.service.controls.requests.map((r) => r.route)).toEqual(['POST users_lists', 'POST groups']);
    // An id above 0 shows that the server's id was written back into the local group.
    expect((await h.device.groups.localSingle(id(group.localId)))?.id).toBeGreaterThan(0);
  });

  test('a handler that takes three periods sends its request once', async () => {
    const list = await h.device.createList('Groceries', h.allLists);
    await h.device.toggleList(id(list.localId));
    const held = h.service.holdNext((arrival) => arrival.method === 'POST');
    ProcessQueue.instance.startTimer();
    // Waiting for the handler here would hang, because it cannot finish until the held POST is
    // released further down.
    await period({ waitForHandler: false });
    await held.arrived;
    await period({ waitForHandler: false });
    await period({ waitForHandler: false });
    held.release();
    await queueHandlersSettled();
    expect(ticks).toHaveLength(3);
    expect(h.service.arrivals.map((a) => a.method)).toEqual(['POST']);
    // The fourth tick is the first to find the creation finished, so it takes the toggle queued
    // behind it.
    await period();
    // The put reads the list's other members from the server first.
    expect(h.service.arrivals.map((a) => a.method)).toEqual(['POST', 'GET', 'PUT']);
    expect(await h.queue()).toEqual([]);
  });

  test('a tick that read the queue before the head row left it does not send that row again', async () => {
    await h.device.createList('Groceries', h.allLists);
    const held = h.service.holdNext((arrival) => arrival.method === 'POST');
    // Returns although the POST is held, since a tick does not wait for the handler it starts.
    await new ApiQueueService().processQueue();
    await held.arrived;
    // A slow read: it sees the queue as it is now, and completes only after the row has left.
    const late = new ApiQueueService();
    const seen = await late.apiQueueRepository.indexLocal();
    let open = (): void => undefined;
    // Replaces the read on this one repository only. The call stores its resolver in open, and the
    // tick then gets the earlier snapshot, which still holds the head row.
    late.apiQueueRepository.indexLocal = () => new Promise((resolve) => (open = () => resolve(seen)));
    const lateTick = late.processQueue();
    held.release();
    // The open read keeps the queue busy, so wait for the row itself to leave.
    for (let wait = 0; wait < 1_000 && (await h.queue()).length > 0; wait++) await new Promise((r) => setTimeout(r, 5));
    expect(await h.queue()).toEqual([]);
    open();
    await lateTick;
    await queueHandlersSettled();
    // The snapshot still named the row, but the ledger keeps a finished row's id until a read
    // begun later no longer sees it, so the row counts as in hand.
    expect(h.service.arrivals.map((a) => a.method)).toEqual(['POST']);
  });

  test('network off: the head row is tried every period and nothing behind it; back on, one row per tick', async () => {
    const first = await h.device.createList('Groceries', h.allLists);
    const second = await h.device.createList('Hardware', h.allLists);
    await h.device.createGroup('Home');
    h.service.setOffline(true);
    ProcessQueue.instance.startTimer();
    for (let tick = 0; tick < 3; tick++) await period();
    // After an attempt with no answer the list may be on the server already: each retry looks for it first.
    expect(h.service.arrivals.map((a) => [a.method, a.path, a.offline])).toEqual([
      ['POST', 'users_lists', true],
      ['GET', 'users_lists?list_type=all', true],
      ['GET', 'users_lists?list_type=all', true],
    ]);
    expect((await h.queue()).map((row) => row.sourceClassName)).toEqual(['UsersList', 'UsersList', 'Group']);
    expect(h.platform.developerLog.entries.map((e) => [e.name, e.message])).toEqual(
      Array.from({ length: 3 }, () => ['CreateListEvent', 'No Internet connection']),
    );

    h.service.setOffline(false);
    await period();
    expect(h.service.controls.store.usersLists.map((r) => r.localId)).toEqual([first.localId]);
    await period();
    expect(h.service.controls.store.usersLists.map((r) => r.localId)).toEqual([first.localId, second.localId]);
    await period();
    // Only the first list is looked up before its POST, because only its request had gone
    // unanswered. The other two rows were queued in this run and never tried, so they are sent
    // directly.
    expect(h.service.controls.requests.map((r) => r.route)).toEqual(['GET users_lists', 'POST users_lists', 'POST users_lists', 'POST groups']);
    expect(await h.queue()).toEqual([]);
  });

  test('a drain that fails to load is logged and loaded again at the next tick; ticks while it loads start nothing more', async () => {
    await h.device.createList('Groceries', h.allLists);
    const loads: { resolve: (drain: QueueDrain) => void; reject: (error: Error) => void }[] = [];
    // A holder of its own, whose loads the test settles by hand; the shared one has already loaded
    // its drain.
    const holder = new ProcessQueue(() => new Promise<QueueDrain>((resolve, reject) => loads.push({ resolve, reject })));
    const drain = await ProcessQueue.instance.loaded();
    // One real timer turn lets the pending promise callbacks run, such as the one that clears the
    // failed load.
    const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
    try {
      holder.startTimer();
      vi.advanceTimersByTime(QUEUE_PERIOD_MS);
      expect(loads).toHaveLength(1);
      loads[0]?.reject(new Error('Failed to fetch dynamically imported module'));
      await settle();
      expect(h.platform.developerLog.entries.map((e) => [e.name, e.message])).toEqual([['ProcessQueue', 'Failed to fetch dynamically imported module']]);
      expect(ticks).toHaveLength(0);

      // Two periods pass while the second load is under way: one drain once it has loaded.
      vi.advanceTimersByTime(2 * QUEUE_PERIOD_MS);
      // The first of the two ticks starts load number two, and the second finds it under way and
      // returns.
      expect(loads).toHaveLength(2);
      loads[1]?.resolve(drain);
      await settle();
      await Promise.all(ticks);
      await queueHandlersSettled();
      expect(ticks).toHaveLength(1);
      expect(h.service.controls.requests.map((r) => r.route)).toEqual(['POST users_lists']);

      // Loaded, the drain is not loaded again.
      await period();
      expect(loads).toHaveLength(2);
      expect(ticks).toHaveLength(2);
    } finally {
      // The shared clean-up stops only ProcessQueue.instance, so this timer is stopped here even
      // when an expectation fails.
      holder.stopQueueTimer();
    }
  });
});
