// Prints what the queue costs: a tick on a short and a long queue, one local change before and after the
// single transaction (in Node and in Chromium), and the pull-merge of 2,000 and 20,000 items. Figures only.
import { it } from 'vitest';
import { createFakeApi } from '../fake-service/api';
import { inBenchPage } from './support/bench-page';
import { UsersListRepository } from '../src/app/repository/users-list-repository';
import { UsersListSyncService } from '../src/app/services/sync/users-list-sync-service';
import { startSignedInWorld } from '../src/test-support/signed-in';
import { measureItemsMerge, type MergeFigures } from './items-sync-rounds';
import { describeQueueCost, measureQueueCost } from './queue-cost-rounds';

/**
 * The rows meant to be left once the ticks are over. measureQueueCost queues length + ticks + 1
 * rows, so 10 becomes 41: the warm-up tick and 30 timed ones, dropping one head each, leave 10.
 * The shortest and longest entries form the printed ratio.
 */
const LENGTHS: number[] = [10, 20_000];
const TICKS = 30;
/**
 * Each round makes two changes, one as bare statements and one through the command. An extra round
 * 0 goes unreported.
 */
const CHANGES = 100;

it('queue tick and local change in Node (better-sqlite3)', async () => {
  const world = await startSignedInWorld();
  try {
    await world.addUser().signIn();
    console.log(describeQueueCost('Node (better-sqlite3)', await measureQueueCost(LENGTHS, TICKS, CHANGES)));
  } finally {
    await world.close();
  }
}, 300_000);

it('queue tick and local change in Chromium (the WASM driver in its worker)', async () => {
  const api = createFakeApi();
  const { user, headers } = api.controls.addUser({ email: 'ann@example.com', password: 'secret-1' });
  await inBenchPage(api, () => window.benchQueueCost !== undefined, async (page) => {
    const session = { userId: user.id, accessToken: headers['access-token'], client: headers.client, uid: headers.uid };
    // The page's result is logged as it stands, while the Node test formats its figures on this
    // side.
    const text = await page.evaluate(
      ([s, lengths, ticks, changes]) => {
        const run = window.benchQueueCost;
        if (run === undefined) throw new Error('The benchmark page did not load');
        return run(s, lengths, ticks, changes);
      },
      [session, LENGTHS, TICKS, CHANGES] as const,
    );
    console.log(text);
  });
}, 600_000);

/**
 * Sorts a copy, so the rounds keep their order. An even count gives the upper of the two middle
 * values: of 2 rounds, the slower one. No values give NaN.
 */
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

it('pull-merge of 2,000 and 20,000 items in Node', async () => {
  const results: { items: number; figures: MergeFigures }[] = [];
  for (const count of [2_000, 20_000]) {
    // Each size gets its own world, closed before the next one starts.
    const world = await startSignedInWorld();
    try {
      const ann = world.addUser();
      await ann.signIn();
      const { controls } = world.api;
      const serverList = controls.addList(ann.user.id, { name: 'Big' });
      for (let i = 0; i < count; i++) controls.addItem(serverList.id, { name: `Item ${String(i)}`, categoryId: 1, quantity: 1 + (i % 3) });
      await new UsersListSyncService().loop('list');
      const usersList = await new UsersListRepository().localSingleById(serverList.id);
      if (usersList === undefined) throw new Error('The list was not stored');
      // Two reported rounds for 20,000 items and five for 2,000, each after a warm-up round.
      results.push({ items: count, figures: await measureItemsMerge(usersList, count > 2_000 ? 2 : 5) });
    } finally {
      await world.close();
    }
  }
  const lines = results.map(
    ({ items, figures }) =>
      `  ${String(items)} items: first merge ${median(figures.first).toFixed(1)} ms, the same answer again ${median(figures.unchanged).toFixed(1)} ms`,
  );
  // Results follow the order of the counts above, smaller first. Ten times the items would give 10
  // x if the cost were exactly linear; medians of 50 ms and 550 ms would print 11.00 x, within the
  // target. The ratio is only printed, so exceeding 12 fails nothing.
  const [small, large] = results;
  const ratio = small === undefined || large === undefined ? NaN : median(large.figures.first) / median(small.figures.first);
  console.log(['Node (better-sqlite3), pull-merge of one list:', ...lines, `  20,000 / 2,000  ${ratio.toFixed(2)} x (target: linear, within 12 x)`].join('\n'));
}, 600_000);
