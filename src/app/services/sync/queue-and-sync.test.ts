/*
 * Runs the API queue and an items pull against each other, in two overlaps that could double or
 * undo a record. Each test holds back one server answer behind a promise it resolves itself, so
 * the overlap is forced rather than left to chance. The harness in `h` is started anew before each
 * test and disposed of after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startQueueHarness, type QueueHarness } from '../../../test-support/queue-harness';
import { UsersListRepository } from '../../repository/users-list-repository';
import { UsersListsItemSyncService } from './users-lists-item-sync-service';

let h: QueueHarness;
beforeEach(async () => {
  h = await startQueueHarness();
});
afterEach(() => h.dispose());

it('stores a new item once when a pull sees it before its creation has written its server id back', async () => {
  const list = await h.device.createList('Shop', h.allLists);
  await h.drain();
  await h.device.addItem(list, 'Milk', h.zzz);
  // The promise's executor runs at once, so this already holds the real resolver when the
  // transform below is registered.
  let releaseAnswer = (): void => undefined;
  const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
  h.service.transformNext(
    (a) => a.method === 'POST' && a.path.startsWith('users_lists_items'),
    (_status, body) => ({ lose: false, body, after: answerHeld }),
  );
  // Not awaited here: the tick waits for the held answer, which is released only further down.
  const tick = h.tick();
  // The service has created the item; its answer has not reached the device yet.
  for (let i = 0; i < 200 && h.service.controls.store.items.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(h.service.controls.store.items).toHaveLength(1);
  const synced = await new UsersListRepository().localSingle(list.localId!);
  const pass = new UsersListsItemSyncService().loop(synced!);
  // Gives the pull time to get its answer, with the item in it, while the creation is still
  // unanswered.
  await new Promise((resolve) => setTimeout(resolve, 100));
  releaseAnswer();
  await Promise.all([tick, pass]);
  const rows = await h.db.customSelect('SELECT id FROM local_users_lists_items');
  expect(rows).toEqual([{ id: h.service.controls.store.items[0]?.id }]);
});

it("keeps a check-off that was sent while a pull's answer, older than it, was on its way", async () => {
  const list = await h.device.createList('Shop', h.allLists);
  const milk = await h.device.addItem(list, 'Milk', h.zzz);
  await h.drain();
  await h.device.toggleItem(milk.localId!);
  let releaseAnswer = (): void => undefined;
  const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
  h.service.transformNext(
    (a) => a.method === 'GET' && a.path.startsWith('users_lists_items'),
    (_status, body) => ({ lose: false, body, after: answerHeld }),
  );
  const synced = await new UsersListRepository().localSingle(list.localId!);
  const pass = new UsersListsItemSyncService().loop(synced!);
  // The pull's answer, with the item still unchecked, is made; then the check-off is sent and its row removed.
  for (let i = 0; i < 200 && !h.service.arrivals.some((a) => a.method === 'GET'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Has to come before the release: the check-off leaves the queue while the older answer is still
  // held, so the queue's rows alone no longer protect it.
  await h.drain();
  releaseAnswer();
  await pass;
  const [row] = await h.db.customSelect('SELECT state, is_checked FROM local_users_lists_items');
  expect(row).toEqual({ state: 'on', is_checked: 1 });
});
