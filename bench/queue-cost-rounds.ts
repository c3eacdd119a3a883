/**
 * The rounds of the queue-cost benchmark, run alike in Node and in the browser: one queue tick with a short
 * and a long queue (its head a change whose record is gone, which the tick drops without a request), and one
 * local change, the item row and its queue row, as two bare statements and as the command's one transaction.
 * Nothing here needs Node or a DOM.
 */
import { ItemChanges } from '../src/app/local-changes/item-changes';
import { ListChanges } from '../src/app/local-changes/list-changes';
import { ApiQueueRepository } from '../src/app/repository/api-queue-repository';
import { CategoryRepository } from '../src/app/repository/category-repository';
import { GroupRepository } from '../src/app/repository/group-repository';
import { UsersListsItemRepository } from '../src/app/repository/users-lists-item-repository';
import { ApiQueueService, queueHandlersSettled } from '../src/app/services/queue/api-queue-service';
import { ApiQueueCompanionBuilder, LocalUsersListsItemCompanionBuilder } from '../src/data-provider/companion-builders';
import { AppDatabase } from '../src/data-provider/app-database';
import { LocalCategoriesCompanion } from '../src/data-provider/local-categories';
import { LocalGroupsCompanion } from '../src/data-provider/local-groups';
import { everyRow } from '../src/data-provider/table';
import { locator } from '../src/locator';

export interface QueueCostFigures {
  /** Milliseconds per tick, per queue length. */
  tick: Record<number, number[]>;
  /** Milliseconds to read the whole queue, as a tick did before it read the head only. */
  wholeQueue: Record<number, number[]>;
  /** Milliseconds per local change: two statements without a transaction, and the command. */
  changeBefore: number[];
  changeAfter: number[];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Fills the queue with `length` rows about items that do not exist, in one transaction. */
async function fillQueue(length: number): Promise<void> {
  const db = locator.get(AppDatabase);
  await db.apiQueue.deleteWhere(everyRow);
  const builder = new ApiQueueCompanionBuilder(db.clock);
  await db.transaction(async (tx) => {
    for (let row = 0; row < length; row++) {
      await db.apiQueue.insert(builder.build('put', 'users_lists_items', 1_000_000 + row, '{}', 'UsersListsItem', 1_000_000 + row), tx);
    }
  });
}

export async function measureQueueCost(lengths: readonly number[], ticks: number, changes: number): Promise<QueueCostFigures> {
  const figures: QueueCostFigures = { tick: {}, wholeQueue: {}, changeBefore: [], changeAfter: [] };
  const service = new ApiQueueService();
  const queue = new ApiQueueRepository();
  for (const length of lengths) {
    await fillQueue(length + ticks + 1);
    // One tick to warm the statements up.
    await service.processQueue();
    await queueHandlersSettled();
    const tick: number[] = [];
    const whole: number[] = [];
    for (let round = 0; round < ticks; round++) {
      tick.push(
        await timed(async () => {
          await service.processQueue();
          await queueHandlersSettled();
        }),
      );
    }
    for (let round = 0; round < 3; round++) whole.push(await timed(() => queue.indexLocal()));
    figures.tick[length] = tick;
    figures.wholeQueue[length] = whole;
  }
  await locator.get(AppDatabase).apiQueue.deleteWhere(everyRow);

  const db = locator.get(AppDatabase);
  const stored = await db.createGroup(
    new LocalGroupsCompanion({ id: 1, name: 'All', slug: 'all', type_of: 'default', data_category: 'list', is_all: true, selected: true, language_code: 'en' }),
  );
  const group = await new GroupRepository().localSingle(stored.local_id);
  if (group === undefined) throw new Error('The benchmark group was not stored');
  const category = await new CategoryRepository().createLocal(
    new LocalCategoriesCompanion({ id: 1, name: 'zzzzzzzz', slug: 'zzzzzzzz', type_of: 'default', local_group_id: stored.local_id, group_id: 1, language_code: 'en' }),
  );
  const target = await new ListChanges().createList({ userId: 1, name: 'Bench', group });
  const items = new UsersListsItemRepository();
  const builder = new ApiQueueCompanionBuilder(db.clock);
  const changesOf = new ItemChanges();
  for (let round = 0; round <= changes; round++) {
    const before = await timed(async () => {
      const item = await items.createLocal(new LocalUsersListsItemCompanionBuilder().build(1, `Item ${String(round)}`, category, 1, target.localId, false));
      await queue.createLocal(builder.build('post', 'users_lists_items', item.localId, '{}', 'UsersListsItem', item.localId));
    });
    const after = await timed(() => changesOf.addItem({ userId: 1, list: target, name: `Item ${String(round)}`, category }));
    if (round > 0) {
      figures.changeBefore.push(before);
      figures.changeAfter.push(after);
    }
  }
  return figures;
}

const median = (values: readonly number[] | undefined): number => {
  const sorted = [...(values ?? [])].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export function describeQueueCost(where: string, figures: QueueCostFigures): string {
  const ms = (value: number): string => `${value.toFixed(2)} ms`;
  const lengths = Object.keys(figures.tick).map(Number);
  const short = median(figures.tick[Math.min(...lengths)]);
  const long = median(figures.tick[Math.max(...lengths)]);
  return [
    `${where}:`,
    ...lengths.map(
      (length) =>
        `  one queue tick, ${String(length)} rows queued  ${ms(median(figures.tick[length]))}` +
        `  (reading the whole queue, as before: ${ms(median(figures.wholeQueue[length]))})`,
    ),
    `  long queue / short queue  ${(long / short).toFixed(2)} x (target: within 2 x)`,
    `  one local change, item row + queue row, two statements without a transaction  ${ms(median(figures.changeBefore))}`,
    `  one local change through the command, one transaction  ${ms(median(figures.changeAfter))}`,
  ].join('\n');
}
