// Prints what an items pass costs on a long list, in Node and in Chromium. Run with `npm run bench`; figures only.
import { it } from 'vitest';
import { createFakeApi } from '../fake-service/api';
import { inBenchPage } from './support/bench-page';
import { UsersListRepository } from '../src/app/repository/users-list-repository';
import { UsersListSyncService } from '../src/app/services/sync/users-list-sync-service';
import { startSignedInWorld } from '../src/test-support/signed-in';
import { describeFigures, measureItemsMerge } from './items-sync-rounds';

export const ITEMS = 2000;
/**
 * Rounds that are reported. measureItemsMerge runs round 0 first as a warm-up and drops its times,
 * so 5 here means six rounds of work.
 */
const ROUNDS = 5;

it('items pass in Node against the fake service on loopback', async () => {
  const world = await startSignedInWorld();
  try {
    const ann = world.addUser();
    await ann.signIn();
    const { controls } = world.api;
    // Id 1 plus the ids of three new categories, handed out in turn by the item's index. Item 5
    // takes index 5 % 4 = 1, which is Aisle 0, and quantity 1 + 5 % 3 = 3.
    const categories = [1, ...[0, 1, 2].map((i) => controls.addCategory({ name: `Aisle ${String(i)}`, userId: ann.user.id }).id)];
    const serverList = controls.addList(ann.user.id, { name: 'Big' });
    for (let i = 0; i < ITEMS; i++) {
      controls.addItem(serverList.id, { name: `Item ${String(i)}`, categoryId: categories[i % categories.length], quantity: 1 + (i % 3) });
    }
    // The lists pass has to come before the lookup: it stores the server's list locally, and the
    // items merge needs that row's local id as well as its server id.
    await new UsersListSyncService().loop('list');
    const usersList = await new UsersListRepository().localSingleById(serverList.id);
    if (usersList === undefined) throw new Error('The list was not stored');
    console.log(describeFigures('Node (better-sqlite3)', await measureItemsMerge(usersList, ROUNDS)));
  } finally {
    await world.close();
  }
}, 120_000);

for (const [count, rounds] of [
  [ITEMS, ROUNDS],
  [20_000, 3],
] as const) {
  it(`items pass in Chromium (the WASM driver in its worker) of ${String(count)} items against the fake service on loopback`, async () => {
    const api = createFakeApi();
    const { user, headers } = api.controls.addUser({ email: 'ann@example.com', password: 'secret-1' });
    const categories = [1, ...[0, 1, 2].map((i) => api.controls.addCategory({ name: `Aisle ${String(i)}`, userId: user.id }).id)];
    const serverList = api.controls.addList(user.id, { name: 'Big' });
    for (let i = 0; i < count; i++) {
      api.controls.addItem(serverList.id, { name: `Item ${String(i)}`, categoryId: categories[i % categories.length], quantity: 1 + (i % 3) });
    }
    // The fake service is seeded before the page opens. Where no Chromium is found, inBenchPage
    // logs a line and returns, so the test passes without a figure.
    await inBenchPage(api, () => window.benchItemsMerge !== undefined, async (page) => {
      const session = { userId: user.id, accessToken: headers['access-token'], client: headers.client, uid: headers.uid };
      // The callback is serialized and runs in the page, where this test's variables don't exist.
      // The session, list id and rounds therefore travel as its argument, and the figures come
      // back as a plain copy.
      const figures = await page.evaluate(
        ([s, id, r]) => {
          const run = window.benchItemsMerge;
          if (run === undefined) throw new Error('The benchmark page did not load');
          return run(s, id, r);
        },
        [session, serverList.id, rounds] as const,
      );
      console.log(describeFigures('Chromium (SQLite WASM, opfs-sahpool, in a worker)', figures));
    });
  }, 600_000);
}
