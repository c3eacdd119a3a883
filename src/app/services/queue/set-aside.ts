/**
 * What happens to a change the server refused for good. Its row leaves the queue, and the user hears of it
 * once. A new record the server did not take leaves the device with every later change of it, so that nothing
 * stays that looks saved; a list the user no longer holds on the server leaves the device at once.
 */
import { eq } from '../../../data-provider/table';
import { onTransaction, type AppDatabase } from '../../../data-provider/app-database';
import type { SqlDriver } from '../../../platform/sql';
import type { ApiQueueRow } from '../../models/api-queue-row';
import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { CategoryRepository } from '../../repository/category-repository';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { FALLBACK_CATEGORY_SLUG } from '../../local-changes/category-changes';
import { announceLocalRecordsChanged, type LocalTable } from '../../local-changes/local-records-changed';
import { announceSetAside, type SetAsideNotice, type SetAsideReason } from './set-aside-notices';

/** What a refused row is about, read from the device as it is now. */
type Target =
  | { readonly kind: 'list'; readonly list: UsersList; readonly ofItem?: string }
  | { readonly kind: 'item'; readonly list: UsersList | undefined; readonly name: string; readonly localId: number }
  | { readonly kind: 'group'; readonly group: Group }
  | { readonly kind: 'category'; readonly category: CategoryM }
  | { readonly kind: 'gone' };

const LIST_ROWS = new Set(['UsersList', 'List', 'PdfExport']);
const ITEM_ACTIONS = new Set(['post', 'put', 'delete']);

/** Statuses that may mean the user holds the list no longer. */
const NO_ACCESS = new Set([403, 404]);

export interface SetAsideOutcome {
  /** The queue rows that left the queue. */
  readonly rowIds: readonly number[];
  readonly notice: SetAsideNotice | undefined;
}

/**
 * The row's list when the server answered 403 or 404 and no longer lists it among the user's: the owner took
 * the share back or the list was deleted elsewhere. Fails when it cannot ask; the row is then tried again.
 */
export async function lostList(row: ApiQueueRow, status: number | undefined): Promise<UsersList | undefined> {
  if (status === undefined || !NO_ACCESS.has(status)) return undefined;
  const target = await targetOf(row);
  const list = target.kind === 'list' || target.kind === 'item' ? target.list : undefined;
  if (list?.localId == null || list.id === 0) return undefined;
  const held = await new UsersListRepository().index();
  return held.some((candidate) => candidate.id === list.id) ? undefined : list;
}

/**
 * Sets the row aside, with everything that goes with it, and tells the user: with `lost`, the whole list and
 * every queued change of it leave the device.
 */
export async function setAside(
  db: AppDatabase,
  row: ApiQueueRow,
  status: number | undefined,
  userId: number | null,
  lost?: UsersList,
): Promise<SetAsideOutcome> {
  if (lost?.localId != null) {
    const rowIds = await removeList(db, lost.localId);
    const reason: SetAsideReason = lost.list.userId === userId ? 'deleted_elsewhere' : 'no_longer_shared';
    return told(rowIds, { record: recordOf(lost), name: lost.list.name, created: false, reason });
  }
  const target = await targetOf(row);
  const reason: SetAsideReason = status === 413 ? 'too_large' : 'refused';
  const of = (notice: Omit<SetAsideNotice, 'reason' | 'status'>): SetAsideNotice => ({ ...notice, reason, ...(status === undefined ? {} : { status }) });
  const created = row.action === 'post' && row.sourceClassName !== 'PdfExport';
  switch (target.kind) {
    case 'list':
      if (created && target.list.localId !== null) {
        return told(await removeList(db, target.list.localId), of({ record: recordOf(target.list), name: target.list.list.name, created }));
      }
      return told(await setAsideOne(db, row), of({ record: recordOf(target.list), name: target.list.list.name, created: false }));
    case 'item':
      if (created) return told(await removeItem(db, target.localId), of({ record: 'item', name: target.name, created }));
      return told(await setAsideOne(db, row), of({ record: 'item', name: target.name, created: false }));
    case 'group':
      if (created && target.group.localId !== null) {
        return told(await removeGroup(db, target.group, target.group.localId), of({ record: 'group', name: target.group.name, created }));
      }
      return told(await setAsideOne(db, row), of({ record: 'group', name: target.group.name, created: false }));
    case 'category':
      if (created && target.category.localId !== null) {
        return told(await removeCategory(db, target.category.localId), of({ record: 'category', name: target.category.name, created }));
      }
      return told(await setAsideOne(db, row), of({ record: 'category', name: target.category.name, created: false }));
    case 'gone':
      return { rowIds: await removeRows(db, [row.id]), notice: undefined };
  }
}

function told(rowIds: readonly number[], notice: SetAsideNotice): SetAsideOutcome {
  announceSetAside(notice);
  return { rowIds, notice };
}

function recordOf(list: UsersList): 'list' | 'note' {
  return list.typeOf === 'note' ? 'note' : 'list';
}

async function targetOf(row: ApiQueueRow): Promise<Target> {
  const localId = row.resourceId;
  if (localId === null) return { kind: 'gone' };
  const lists = new UsersListRepository();
  if (LIST_ROWS.has(row.sourceClassName) || (row.sourceClassName === 'UsersListsItem' && !ITEM_ACTIONS.has(row.action))) {
    const list = await lists.localSingle(localId);
    return list === undefined ? { kind: 'gone' } : { kind: 'list', list };
  }
  if (row.sourceClassName === 'UsersListsItem') {
    const item = await new UsersListsItemRepository().localSingle(localId);
    if (item === undefined) return { kind: 'gone' };
    const list = item.localUsersListId === null ? undefined : await lists.localSingle(item.localUsersListId);
    return { kind: 'item', list, name: item.item.name, localId };
  }
  if (row.sourceClassName === 'Group') {
    const group = await new GroupRepository().localSingle(localId);
    return group === undefined ? { kind: 'gone' } : { kind: 'group', group };
  }
  if (row.sourceClassName === 'Category') {
    const category = await new CategoryRepository().localSingle(localId);
    return category === undefined ? { kind: 'gone' } : { kind: 'category', category };
  }
  return { kind: 'gone' };
}

/** The database bound to one transaction, with the transaction's own handle for the repositories. */
type Transaction = AppDatabase & { readonly txDriver: SqlDriver };

/** Deletes queue rows and local rows in one transaction, then tells the screens. */
async function inOneTransaction(
  db: AppDatabase,
  work: (tx: Transaction, touched: (table: LocalTable, ...localIds: number[]) => void) => Promise<number[]>,
): Promise<number[]> {
  const touched = new Map<LocalTable, number[]>();
  const rowIds = await db.transaction(async (driver) => {
    const tx = Object.assign(onTransaction(db, driver), { txDriver: driver });
    return work(tx, (table, ...localIds) => touched.set(table, [...(touched.get(table) ?? []), ...localIds]));
  });
  for (const [table, localIds] of touched) announceLocalRecordsChanged({ table, localIds, origin: 'write-back' });
  return rowIds;
}

async function deleteRows(tx: AppDatabase, ids: readonly number[]): Promise<number[]> {
  for (const id of ids) await tx.deleteApiQueue({ id });
  return [...ids];
}

function removeRows(db: AppDatabase, ids: readonly number[]): Promise<number[]> {
  return inOneTransaction(db, (tx) => deleteRows(tx, ids));
}

/**
 * One change leaves the queue. A deletion the server did not take leaves the record there, so the device
 * shows it again instead of hiding it for ever.
 */
function setAsideOne(db: AppDatabase, row: ApiQueueRow): Promise<number[]> {
  return inOneTransaction(db, async (tx, touched) => {
    const localId = row.resourceId;
    if (localId !== null && (row.action === 'delete' || row.action === 'delete_all')) {
      const shown = { deleted: false };
      if (row.sourceClassName === 'UsersList') {
        await tx.localUsersLists.write(shown, eq(tx.localUsersLists.columns.local_id, localId));
        touched('local_users_lists', localId);
      } else if (row.sourceClassName === 'UsersListsItem' && row.action === 'delete') {
        await tx.localUsersListsItems.write(shown, eq(tx.localUsersListsItems.columns.local_id, localId));
        touched('local_users_lists_items', localId);
      } else if (row.sourceClassName === 'UsersListsItem') {
        // The checked items "delete checked" marked, but not those whose own deletion is still queued.
        const c = tx.localUsersListsItems.columns;
        const ownDeletions = new Set(
          (await queued(tx)).filter((other) => other.sourceClassName === 'UsersListsItem' && other.action === 'delete').map((other) => other.resourceId),
        );
        const marked = (await tx.localUsersListsItems.select(eq(c.local_users_list_id, localId))).filter(
          (item) => item.deleted && item.is_checked && !ownDeletions.has(item.local_id),
        );
        for (const item of marked) await tx.localUsersListsItems.write(shown, eq(c.local_id, item.local_id));
        if (marked.length > 0) touched('local_users_lists_items', ...marked.map((item) => item.local_id));
      } else if (row.sourceClassName === 'Group') {
        await tx.localGroups.write(shown, eq(tx.localGroups.columns.local_id, localId));
        touched('local_groups', localId);
      } else if (row.sourceClassName === 'Category') {
        await tx.localCategories.write(shown, eq(tx.localCategories.columns.local_id, localId));
        // Its items showed the fallback category since the deletion; on the server they are still in it.
        const category = await new CategoryRepository().inTransaction(tx.txDriver).localSingle(localId);
        if (category !== undefined) await tx.updateAllUsersListsItemCategory(JSON.stringify(category.toJson()), localId);
        touched('local_categories', localId);
        touched('local_users_lists_items');
      }
    }
    return deleteRows(tx, [row.id]);
  });
}

const queued = async (tx: Transaction): Promise<ApiQueueRow[]> => new ApiQueueRepository().inTransaction(tx.txDriver).indexLocal();

/** The list, its items, and every queued change of them. */
function removeList(db: AppDatabase, listLocalId: number): Promise<number[]> {
  return inOneTransaction(db, async (tx, touched) => {
    const items = await tx.localUsersListsItems.select(eq(tx.localUsersListsItems.columns.local_users_list_id, listLocalId));
    const itemIds = new Set(items.map((item) => item.local_id));
    const rows = (await queued(tx)).filter((row) => {
      if (row.sourceClassName === 'UsersListsItem' && ITEM_ACTIONS.has(row.action)) return row.resourceId !== null && itemIds.has(row.resourceId);
      return row.resourceId === listLocalId && (LIST_ROWS.has(row.sourceClassName) || row.sourceClassName === 'UsersListsItem');
    });
    for (const item of items) await tx.deleteUsersListsItem(item.local_id);
    await tx.deleteUsersList(listLocalId);
    touched('local_users_lists', listLocalId);
    if (items.length > 0) touched('local_users_lists_items', ...itemIds);
    return deleteRows(tx, rows.map((row) => row.id));
  });
}

function removeItem(db: AppDatabase, itemLocalId: number): Promise<number[]> {
  return inOneTransaction(db, async (tx, touched) => {
    const rows = (await queued(tx)).filter(
      (row) => row.sourceClassName === 'UsersListsItem' && ITEM_ACTIONS.has(row.action) && row.resourceId === itemLocalId,
    );
    await tx.deleteUsersListsItem(itemLocalId);
    touched('local_users_lists_items', itemLocalId);
    return deleteRows(tx, rows.map((row) => row.id));
  });
}

/** The group leaves; its lists and categories go to the All group, as the pull would put them. */
function removeGroup(db: AppDatabase, group: Group, localId: number): Promise<number[]> {
  return inOneTransaction(db, async (tx, touched) => {
    const groups = new GroupRepository().inTransaction(tx.txDriver);
    const lists = await tx.localUsersLists.select(eq(tx.localUsersLists.columns.local_group_id, localId));
    if (lists.length > 0) {
      const all = await groups.getAll(group.dataCategory ?? 'list');
      if (all?.localId == null) throw new Error('There is no All group to move the lists to');
      const json = JSON.stringify(all.toJson());
      for (const list of lists) await tx.localUsersLists.replace(list.copyWith({ group_id: all.id, local_group_id: all.localId, group: json }));
      touched('local_users_lists', ...lists.map((list) => list.local_id));
    }
    const categories = await tx.localCategories.select(eq(tx.localCategories.columns.local_group_id, localId));
    if (categories.length > 0) {
      const all = await groups.getAll('list');
      if (all?.localId == null) throw new Error('There is no All group to move the categories to');
      for (const category of categories) await tx.localCategories.replace(category.copyWith({ group_id: all.id, local_group_id: all.localId }));
      touched('local_categories', ...categories.map((category) => category.local_id));
    }
    const rows = (await queued(tx)).filter((row) => row.sourceClassName === 'Group' && row.resourceId === localId);
    await tx.deleteGroup(localId);
    touched('local_groups', localId);
    return deleteRows(tx, rows.map((row) => row.id));
  });
}

/** The category leaves; its items show the fallback category, as after a deletion. */
function removeCategory(db: AppDatabase, localId: number): Promise<number[]> {
  return inOneTransaction(db, async (tx, touched) => {
    const categories = new CategoryRepository().inTransaction(tx.txDriver);
    const fallback = await categories.localSingleBySlugPreferKnown(FALLBACK_CATEGORY_SLUG);
    if (fallback === undefined) throw new Error(`There is no category "${FALLBACK_CATEGORY_SLUG}" to take the items`);
    await tx.updateAllUsersListsItemCategory(JSON.stringify(fallback.toJson()), localId);
    touched('local_users_lists_items');
    const rows = (await queued(tx)).filter((row) => row.sourceClassName === 'Category' && row.resourceId === localId);
    await tx.deleteCategory(localId);
    touched('local_categories', localId);
    return deleteRows(tx, rows.map((row) => row.id));
  });
}
