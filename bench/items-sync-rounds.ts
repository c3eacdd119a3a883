/**
 * The rounds of the items-merge benchmark, run alike in Node and in the
 * browser: an items pass into an empty list, the same pass again with nothing
 * to change, and in Node the floor, the same rows inserted straight through
 * the driver in one transaction. In the browser every statement is a round
 * trip to the database's worker, so a floor of one statement per row would
 * measure the messages, not the merge: there the unchanged pass is set against
 * the first. Nothing here needs Node or a DOM.
 */
import type { UsersList } from '../src/app/models/users-list';
import { UsersListsItemRepository } from '../src/app/repository/users-lists-item-repository';
import { UsersListsItemSyncService } from '../src/app/services/sync/users-lists-item-sync-service';
import { AppDatabase } from '../src/data-provider/app-database';
import { eq, everyRow } from '../src/data-provider/table';
import { locator } from '../src/locator';
import type { SqlValue } from '../src/platform/sql';

export interface MergeFigures {
  items: number;
  /** Milliseconds per round. */
  first: number[];
  unchanged: number[];
  floor: number[];
  /** The GET and the reading of its answer alone, which both merges include. */
  fetch: number[];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function measureItemsMerge(usersList: UsersList, rounds: number, withFloor = true): Promise<MergeFigures> {
  const db = locator.get(AppDatabase);
  const items = db.localUsersListsItems;
  const ofList = eq(items.columns.local_users_list_id, usersList.localId);
  const clear = async (): Promise<void> => {
    await items.deleteWhere(ofList);
    await db.localCategories.deleteWhere(everyRow);
  };
  const figures: MergeFigures = { items: 0, first: [], unchanged: [], floor: [], fetch: [] };
  // Round 0 warms up the statements and the code paths; it is not reported.
  for (let round = 0; round <= rounds; round++) {
    await clear();
    const first = await timed(() => new UsersListsItemSyncService().loop(usersList));
    const unchanged = await timed(() => new UsersListsItemSyncService().loop(usersList));
    const rows = (await items.select(ofList)).map((row) => {
      const columns: Record<string, SqlValue> = row.toColumns(false);
      delete columns['local_id'];
      return columns;
    });
    figures.items = rows.length;
    await clear();
    const names = Object.keys(rows[0] ?? {});
    const sql = `INSERT INTO "local_users_lists_items" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const driver = await db.executor();
    const floor = withFloor
      ? await timed(() =>
          driver.transaction(async (tx) => {
            for (const row of rows) await tx.run(sql, names.map((name) => row[name] ?? null));
          }),
        )
      : NaN;
    const fetch = await timed(() => new UsersListsItemRepository().index(usersList.listId));
    if (round > 0) {
      figures.first.push(first);
      figures.unchanged.push(unchanged);
      figures.floor.push(floor);
      figures.fetch.push(fetch);
    }
  }
  await clear();
  return figures;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export function describeFigures(where: string, figures: MergeFigures): string {
  const first = median(figures.first);
  const unchanged = median(figures.unchanged);
  const floor = median(figures.floor);
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  const hasFloor = !Number.isNaN(floor);
  return [
    `${where}: merging ${String(figures.items)} server items, median of ${String(figures.first.length)} rounds`,
    `  first merge into an empty list  ${ms(first)}${hasFloor ? `  (${(first / floor).toFixed(2)} x the floor)` : ''}  rounds: ${figures.first.map((v) => v.toFixed(0)).join(', ')}`,
    `  the same answer again           ${ms(unchanged)}  (${((unchanged / first) * 100).toFixed(0)}% of the first merge${hasFloor ? `, ${(unchanged / floor).toFixed(2)} x the floor` : ''})  rounds: ${figures.unchanged.map((v) => v.toFixed(0)).join(', ')}`,
    ...(hasFloor ? [`  floor: the rows through the driver in one transaction  ${ms(floor)}`] : []),
    `  of each merge, the GET and reading its answer  ${ms(median(figures.fetch))}`,
  ].join('\n');
}
