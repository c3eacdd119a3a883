import { decodeJson, isJsonObject } from '../../../lib/json-readers';
import type { ApiQueueRow } from '../../models/api-queue-row';
import type { CategoryM } from '../../models/category-m';
import { Item } from '../../models/item';
import { Payload } from '../../models/payload';
import { kindOfRow, recordTableOf } from '../../local-changes/queued-change';
import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';
import { QueueHandlers, type QueueHandlerTable, type QueuedValues } from './queue-handler-context';
import { eq } from '../../../data-provider/table';
import { FALLBACK_CATEGORY_SLUG } from '../../local-changes/category-changes';
import { ITEM_MEMBERS, type ItemMember } from '../../local-changes/item-changes';

const TAG = 'CreateListEvent';
const UNCATEGORIZED_SLUG = 'uncategorized';

/** The category an item is sent with, and the local category it was found as (none for a bare server id). */
interface CategoryChoice {
  readonly id: number | null;
  readonly category: CategoryM | undefined;
}

/** A category that never reached the server has id 0, which the server cannot file an item under. */
function usable(category: CategoryM | undefined): category is CategoryM {
  return category !== undefined && category.id !== 0;
}

function parsedPayload(row: ApiQueueRow): Payload {
  const decoded = decodeJson(row.payload, 'The queued payload');
  if (!isJsonObject(decoded)) throw new TypeError(`The queued payload is not a JSON object: ${row.payload}`);
  return Payload.fromJson(decoded);
}

/** Replays the queued changes of list items. */
export class ItemQueueService extends QueueHandlers {
  readonly handlers: QueueHandlerTable<'UsersListsItem'> = {
    createItem: (row) => this.createUsersListsItem(row),
    updateItem: (row) => this.updateUsersListsItem(row),
    deleteItem: (row) => this.deleteUsersListsitem(row),
    checkAllItems: (row) => this.updateAllUsersListsItems(row),
    deleteCheckedItems: (row) => this.deleteAllByStatusUsersListsItems(row),
  };

  /** Starts the handler of the row's action; any other action starts nothing. */
  usersListsItemAction(row: ApiQueueRow): Promise<void> | undefined {
    const kind = kindOfRow(row);
    return kind !== undefined && kind in this.handlers ? this.handlers[kind as keyof typeof this.handlers](row) : undefined;
  }

  private async localItem(row: ApiQueueRow): Promise<UsersListsItem | undefined> {
    const localId = this.context.resourceIdOf(row);
    return localId === undefined ? undefined : this.usersListsItemRepository.localSingle(localId);
  }

  private async localList(localId: number | null | undefined): Promise<UsersList | undefined> {
    return localId === null || localId === undefined ? undefined : this.usersListRepository.localSingle(localId);
  }

  /**
   * The item's category as the server knows it. An item that came from the pull sync may carry a nested
   * category without a local id: its own column and its server id come before the "uncategorized" fallback,
   * so that a check-off never re-files an item.
   */
  private async categoryFor(item: UsersListsItem): Promise<CategoryChoice> {
    const nested = await this.categoryRepository.localSingle(item.category.localId);
    if (usable(nested)) return { id: nested.id, category: nested };
    const byColumn = await this.categoryRepository.localSingle(item.localCategoryId);
    if (usable(byColumn)) return { id: byColumn.id, category: byColumn };
    if (item.categoryId !== 0) return { id: item.categoryId, category: undefined };
    const fallback = await this.uncategorized();
    return { id: fallback?.id ?? null, category: fallback };
  }

  private async uncategorized(): Promise<CategoryM | undefined> {
    const found = await this.categoryRepository.localSingleBySlugPreferKnown(UNCATEGORIZED_SLUG);
    return usable(found) ? found : undefined;
  }

  /**
   * The category the change was queued with, by its local id, which may have got its server id only since;
   * the item's category as it is now when that one is gone or never reached the server.
   */
  private async queuedCategoryId(queued: QueuedValues, current: CategoryChoice): Promise<number | null> {
    // A category deleted since, its deletion sent or still queued, no longer holds the item: the device shows
    // it under the fallback now, and the server must not get it filed under a category the user removed (a
    // refused deletion would bring the category back with the item in it).
    const localId = queued.intOrNull('local_category_id', null);
    if (localId === null) {
      const id = queued.int('category_id', 0);
      return id !== 0 && (await this.context.database().categoriesSingleById(id))?.deleted !== true ? id : current.id;
    }
    const stored = await this.context.database().categoriesSingle(localId);
    if (stored === undefined || stored.deleted) return current.id;
    const local = await this.categoryRepository.localSingle(localId);
    return usable(local) ? local.id : current.id;
  }

  createUsersListsItem(row: ApiQueueRow): Promise<void> {
    return this.context.guardedCreation(TAG, 'local_users_lists_items', async () => {
      const item = await this.localItem(row);
      if (item === undefined || item.localId === null) {
        return this.context.dropCreation(row, `The item ${String(row.resourceId)} is gone; its creation was dropped`);
      }
      if (await this.context.endIfCreated(row, item)) return;
      const list = await this.localList(item.localUsersListId);
      if (list === undefined) {
        return this.context.dropCreation(row, `The list of item ${String(item.localId)} is gone; the item's creation was dropped`);
      }
      const choice = await this.categoryFor(item);
      if (list.listId === 0) {
        await this.context.removeQueueRow(row);
        return;
      }
      const body = {
        users_lists_item: {
          name: item.item.name,
          category_id: choice.id,
          users_list_id: list.id,
          list_id: list.listId,
          quantity: item.quantity,
          delete_on_check: item.deleteOnCheck,
        },
      };
      const answer =
        (this.context.ledger().mayHaveBeenSent(row) ? await this.createdBefore(list, item) : undefined) ??
        (await this.usersListsItemRepository.create(JSON.stringify(body)));
      const localId = item.localId;
      const before = await this.context.writeBackCreation(row, this.context.database().localUsersListsItems, localId, (current) => {
        // The device owns the check mark, quantity, delete-on-check and the category choice; the server owns
        // the ids, and the name as it stored it (an item is not renamed on the device). A category chosen
        // while the request was out is kept as chosen.
        const categoryUnchanged = current.local_category_id === item.localCategoryId;
        const localItem = Item.fromJson(JSON.parse(current.item) as Record<string, unknown>);
        const nested = new Item({ ...localItem, id: answer.item.id, listId: answer.item.listId, name: answer.item.name === '' ? localItem.name : answer.item.name });
        const category = categoryUnchanged ? choice.category : undefined;
        return current.copyWith({
          id: answer.id,
          list_id: answer.listId,
          item_id: answer.itemId,
          user_id: answer.userId,
          users_list_id: answer.usersListId,
          item: JSON.stringify(nested.toJson()),
          ...(categoryUnchanged ? { category_id: choice.id ?? answer.categoryId } : {}),
          ...(category !== undefined
            ? { local_category_id: category.localId, category: JSON.stringify(category.toJson()) }
            : {}),
        });
      });
      if (before === undefined) {
        // Removed for good while the request was out (its list's checked items were deleted): the server
        // must not keep an item the user no longer has.
        if (await this.context.isStillQueued(row)) await this.takeBack(answer.id);
        await this.context.removeQueueRow(row);
      }
      this.context.announceWriteBack('local_users_lists_items', localId);
    }, { row, fallback: () => this.fileUnderFallback(row) });
  }

  /**
   * The item as the server holds it when an earlier attempt created it but its answer was lost: an item of
   * the list with this item's name that no local row knows. Names are compared as a service stores them,
   * without the spaces around them.
   */
  private async createdBefore(list: UsersList, item: UsersListsItem): Promise<UsersListsItem | undefined> {
    const name = item.item.name.trim();
    const named = (await this.usersListsItemRepository.index(list.listId)).filter((candidate) => candidate.item.name.trim() === name);
    if (named.length === 0) return undefined;
    const known = new Set((await this.context.database().usersListsItemsByIds(named.map((candidate) => candidate.id))).map((row) => row.id));
    return named.find((candidate) => !known.has(candidate.id));
  }

  private async takeBack(serverId: number): Promise<void> {
    try {
      this.context.requireAccepted(await this.usersListsItemRepository.deleteOutcome(serverId));
    } catch (error) {
      // The next pull sync brings the item back to the list, so nothing is lost; the user deletes it again.
      this.context.log(TAG, error);
    }
  }

  /**
   * The item's category is gone on the server (another device deleted it): the item is filed under the
   * fallback category, as the pull would file it, here and in the change sent once more.
   */
  private async fileUnderFallback(row: ApiQueueRow): Promise<void> {
    const item = await this.localItem(row);
    if (item?.localId == null) return;
    // A category the user chose since the change was queued is the item's now, and goes out in its place.
    const referred = this.context.queuedValues(row)?.intOrNull('local_category_id', null) ?? null;
    if (referred !== null && (item.category.localId ?? item.localCategoryId) !== referred) return;
    const all = await this.categoryRepository.indexLocalAll();
    const fallback = all.find((category) => category.slug === FALLBACK_CATEGORY_SLUG && category.id !== 0);
    if (fallback?.localId == null) throw new Error('There is no fallback category to file the item under');
    await this.context.rewriteLocal(this.context.database().localUsersListsItems, item.localId, (current) =>
      current.copyWith({ category_id: fallback.id, local_category_id: fallback.localId, category: JSON.stringify(fallback.toJson()) }),
    );
    this.context.announceWriteBack('local_users_lists_items', item.localId);
  }

  updateUsersListsItem(row: ApiQueueRow): Promise<void> {
    return this.context.guarded(TAG, async () => {
      const item = await this.localItem(row);
      if (item === undefined || item.localId === null) {
        await this.context.removeQueueRow(row);
        return;
      }
      const choice = await this.categoryFor(item);
      if (item.id === 0) {
        await this.context.removeQueueRow(row);
        return;
      }
      const queued = this.context.queuedValues(row);
      const fallenBack = this.context.ledger().hasFallenBack(row.id);
      // Every member goes out, as the server expects; those this change did not set, as the server holds them.
      const server = queued?.leftAny(ITEM_MEMBERS) === true ? await this.serverItem(item) : undefined;
      const theirs = (member: ItemMember): boolean => server !== undefined && queued?.made(member) === false;
      const body = {
        users_lists_item: {
          state: theirs('state') ? server?.state : (queued?.text('state', item.state) ?? item.state),
          // Filed under the fallback because the server's category is gone: that move goes out.
          category_id: fallenBack || queued === undefined
            ? choice.id
            : theirs('category_id')
              ? server?.categoryId
              : await this.queuedCategoryId(queued, choice),
          quantity: theirs('quantity') ? server?.quantity : (queued?.int('quantity', item.quantity) ?? item.quantity),
          delete_on_check: theirs('delete_on_check')
            ? server?.deleteOnCheck
            : (queued?.bool('delete_on_check', item.deleteOnCheck) ?? item.deleteOnCheck),
        },
      };
      const answer = await this.usersListsItemRepository.update(item.id, JSON.stringify(body));
      if (answer.id === 0) {
        await this.usersListsItemRepository.deleteLocal(item.localId);
        this.context.announceWriteBack('local_users_lists_items', item.localId);
      } else if (queued !== undefined) {
        await this.adoptAnswer(row, item.localId, item.localUsersListId, answer, queued);
      }
      await this.context.removeQueueRow(row);
    }, { row, fallback: () => this.fileUnderFallback(row) });
  }

  /** The item as the server holds it now; none when the server no longer has it (the put then tells). */
  private async serverItem(item: UsersListsItem): Promise<UsersListsItem | undefined> {
    return (await this.usersListsItemRepository.index(item.listId)).find((candidate) => candidate.id === item.id);
  }

  /**
   * The answer's values of the members this change did not set, which another device may have changed, go into
   * the local row, except those a change queued since sets: the device's own newer values stay.
   */
  private async adoptAnswer(
    row: ApiQueueRow,
    localId: number,
    listLocalId: number | null,
    answer: UsersListsItem,
    queued: QueuedValues,
  ): Promise<void> {
    const adoptable = ITEM_MEMBERS.filter((member) => !queued.made(member));
    if (adoptable.length === 0) return;
    // A category deleted here, its deletion still queued, is not shown again.
    const stored = await this.context.database().categoriesSingleById(answer.categoryId);
    const category = stored === undefined || stored.deleted ? undefined : await this.categoryRepository.localSingleById(answer.categoryId);
    const table = this.context.database().localUsersListsItems;
    const changed = await this.context.database().transaction(async (tx) => {
      const [current] = await table.select(eq(table.keyColumn, localId), [], tx);
      if (current === undefined || current.deleted) return false;
      const newer = new Set<string>();
      for (const other of await this.context.queuedBeside(tx, row, [localId, listLocalId])) {
        if (other.kind === 'checkAllItems' && other.resourceId === listLocalId) newer.add('state');
        else if (other.resourceId === localId && recordTableOf(other.kind) === 'local_users_lists_items') {
          for (const member of ITEM_MEMBERS) if (other.values?.made(member) ?? true) newer.add(member);
        }
      }
      const take = new Set(adoptable.filter((member) => !newer.has(member)));
      const next = {
        ...(take.has('state') ? { state: answer.state, is_checked: answer.state === 'on' } : {}),
        ...(take.has('quantity') ? { quantity: answer.quantity } : {}),
        ...(take.has('delete_on_check') ? { delete_on_check: answer.deleteOnCheck } : {}),
        ...(take.has('category_id') && usable(category) && category.localId !== null && current.category_id !== category.id
          ? { category_id: category.id, local_category_id: category.localId, category: JSON.stringify(category.toJson()) }
          : {}),
      };
      const differs = (Object.keys(next) as (keyof typeof next)[]).some((column) => current[column] !== next[column]);
      if (differs) await table.replace(current.copyWith(next), tx);
      return differs;
    });
    if (changed) this.context.announceWriteBack('local_users_lists_items', localId);
  }

  deleteUsersListsitem(row: ApiQueueRow): Promise<void> {
    return this.context.guarded(TAG, async () =>
      this.context.sendDeletion(this.usersListsItemRepository, row, await this.localItem(row), 'local_users_lists_items'),
    { row });
  }

  updateAllUsersListsItems(row: ApiQueueRow): Promise<void> {
    return this.context.guarded(TAG, async () => {
      const list = await this.localList(this.context.resourceIdOf(row));
      if (list === undefined || list.id === 0) {
        await this.context.removeQueueRow(row);
        return;
      }
      const payload = parsedPayload(row);
      const body = { users_lists_item: { state: payload.state } };
      this.context.requireAccepted(await this.usersListsItemRepository.updateAllStateOutcome(list.id, JSON.stringify(body)));
      await this.context.removeQueueRow(row);
    }, { row });
  }

  deleteAllByStatusUsersListsItems(row: ApiQueueRow): Promise<void> {
    return this.context.guarded(TAG, async () => {
      const listLocalId = this.context.resourceIdOf(row);
      const list = await this.localList(listLocalId);
      if (list === undefined || list.id === 0) {
        // The server never had the list: the items marked by "delete checked" can go at once.
        if (listLocalId !== undefined) await this.removeMarkedChecked(listLocalId);
        await this.context.removeQueueRow(row);
        return;
      }
      parsedPayload(row);
      this.context.requireAccepted(await this.usersListsItemRepository.deleteAllCheckedOutcome(list.id));
      if (list.localId !== null) await this.removeMarkedChecked(list.localId);
      await this.context.removeQueueRow(row);
    }, { row });
  }

  /** The checked items that "delete checked" marked leave the device once nothing can send them any more. */
  private async removeMarkedChecked(listLocalId: number): Promise<void> {
    const removed = await this.usersListsItemRepository.deleteMarkedChecked(listLocalId);
    if (removed.length > 0) this.context.announceWriteBack('local_users_lists_items', ...removed);
  }
}
