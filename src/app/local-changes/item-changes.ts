/** The user's changes of a list's items: each writes the item rows and the queue row in one transaction. */
import { LocalUsersListsItemCompanionBuilder } from '../../data-provider/companion-builders';
import type { CategoryM } from '../models/category-m';
import type { UsersList } from '../models/users-list';
import type { UsersListsItem } from '../models/users-lists-item';
import { localIdOf, required, runLocalChange, type ChangeTransaction } from './local-change';

export interface NewItem {
  readonly userId: number;
  readonly list: UsersList;
  readonly name: string;
  readonly category: CategoryM;
  readonly quantity?: number;
  readonly deleteOnCheck?: boolean;
}

export interface ItemEdit {
  readonly quantity: number;
  readonly category: CategoryM;
  /** Kept as it is when absent. */
  readonly deleteOnCheck?: boolean;
}

/**
 * The values an item put is sent with, as the user left the item when it was queued. The category goes by
 * its local id, resolved to the server's id when the row is sent (a new category may get its id later).
 */
export interface ItemPayload {
  readonly state: string;
  readonly is_checked: boolean;
  readonly quantity: number;
  readonly delete_on_check: boolean;
  readonly category_id: number;
  readonly local_category_id: number | null;
  /** The request members this change set; the others go out as the server holds them when the row is sent. */
  readonly changed: readonly ItemMember[];
}

/** The members of an item put's request, each of which a change may set or leave as it found it. */
export const ITEM_MEMBERS = ['state', 'quantity', 'delete_on_check', 'category_id'] as const;
export type ItemMember = (typeof ITEM_MEMBERS)[number];

/** The category an item shows, by its local id: the nested one, which a category's deletion moves to the fallback. */
function shownCategoryLocalId(item: UsersListsItem): number | null {
  return item.category.localId ?? item.localCategoryId;
}

/** What a checkbox tap did. */
export interface ItemToggle {
  readonly item: UsersListsItem;
  /** The item is deleted on check: it was marked deleted and its deletion queued. */
  readonly deleted: boolean;
}

export const CHECK_ALL_PAYLOAD = {
  on: '{"state": "on", "is_checked": true}',
  off: '{"state": "off", "is_checked": false}',
} as const;

async function itemOf(change: ChangeTransaction, localId: number): Promise<UsersListsItem> {
  return required(await change.items.localSingle(localId), 'item', localId);
}

function payloadOf(item: UsersListsItem, changed: readonly ItemMember[]): ItemPayload {
  return {
    state: item.state,
    is_checked: item.isChecked,
    quantity: item.quantity,
    delete_on_check: item.deleteOnCheck,
    // The category the item shows: the nested one, which a category's deletion moves to the fallback.
    category_id: item.category.id !== 0 ? item.category.id : item.categoryId,
    local_category_id: shownCategoryLocalId(item),
    changed,
  };
}

async function queuePut(change: ChangeTransaction, localId: number, changed: readonly ItemMember[]): Promise<UsersListsItem> {
  const item = await itemOf(change, localId);
  await change.enqueue('updateItem', localId, JSON.stringify(payloadOf(item, changed)));
  change.touched('local_users_lists_items', localId);
  return item;
}

/** The local-change commands of items. */
export class ItemChanges {
  /** Quick add and the create-item screen: a new unchecked item, its creation queued. */
  addItem(input: NewItem): Promise<UsersListsItem> {
    return runLocalChange(async (change) => {
      const companion = new LocalUsersListsItemCompanionBuilder().build(
        input.userId,
        input.name,
        input.category,
        input.quantity ?? 1,
        input.list.localId,
        input.deleteOnCheck ?? false,
      );
      const item = await change.items.createLocal(companion);
      const localId = localIdOf(item, 'item');
      await change.enqueue('createItem', localId);
      change.touched('local_users_lists_items', localId);
      return item;
    });
  }

  /** The edit-item screen: quantity, category and delete-on-check. */
  editItem(localId: number, edit: ItemEdit): Promise<UsersListsItem> {
    return runLocalChange(async (change) => {
      const item = await itemOf(change, localId);
      const categoryLocalId = localIdOf(edit.category, 'category');
      const deleteOnCheck = edit.deleteOnCheck ?? item.deleteOnCheck;
      // What the form shows unchanged may be stale: another device may have changed it since.
      const changed: ItemMember[] = [];
      if (edit.quantity !== item.quantity) changed.push('quantity');
      if (deleteOnCheck !== item.deleteOnCheck) changed.push('delete_on_check');
      if (categoryLocalId !== shownCategoryLocalId(item)) changed.push('category_id');
      await change.items.updateLocalEdit(localId, {
        quantity: edit.quantity,
        categoryId: edit.category.id,
        category: JSON.stringify(edit.category.toJson()),
        localCategoryId: categoryLocalId,
        deleteOnCheck,
      });
      return queuePut(change, localId, changed);
    });
  }

  /** A checkbox tap; an item deleted on check is marked deleted instead, and its deletion queued. */
  toggleItemChecked(localId: number): Promise<ItemToggle> {
    return runLocalChange(async (change) => {
      const item = await itemOf(change, localId);
      const state = item.state === 'on' ? 'off' : 'on';
      if (state === 'on' && item.deleteOnCheck) {
        await change.items.setAsDeleted(localId);
        await change.enqueue('deleteItem', localId);
        change.touched('local_users_lists_items', localId);
        return { item: await itemOf(change, localId), deleted: true };
      }
      await change.items.updateLocalState(localId, state, state === 'on');
      return { item: await queuePut(change, localId, ['state']), deleted: false };
    });
  }

  /** Checks ("on") or unchecks ("off") every item of the list. */
  checkAll(listLocalId: number, state: 'on' | 'off'): Promise<void> {
    return runLocalChange(async (change) => {
      required(await change.lists.localSingle(listLocalId), 'list', listLocalId);
      await change.items.updateAllShownLocalState(listLocalId, state, state === 'on');
      await change.enqueue('checkAllItems', listLocalId, CHECK_ALL_PAYLOAD[state]);
      change.touched('local_users_lists_items');
    });
  }

  /**
   * Takes the list's checked items off the list. Their rows are marked deleted, not removed: changes of them
   * queued earlier must still go out, or the server would keep them unchecked and bring them back. The queue
   * removes the rows once the server has deleted them.
   */
  deleteChecked(listLocalId: number): Promise<number[]> {
    return runLocalChange(async (change) => {
      required(await change.lists.localSingle(listLocalId), 'list', listLocalId);
      const ids = await change.items.setCheckedAsDeleted(listLocalId);
      await change.enqueue('deleteCheckedItems', listLocalId);
      change.touched('local_users_lists_items', ...ids);
      return ids;
    });
  }

  /** Marks the item deleted (the row stays until the server has deleted it) and queues the deletion. */
  deleteItem(localId: number): Promise<void> {
    return runLocalChange(async (change) => {
      await itemOf(change, localId);
      await change.items.setAsDeleted(localId);
      await change.enqueue('deleteItem', localId);
      change.touched('local_users_lists_items', localId);
    });
  }
}
