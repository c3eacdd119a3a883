/**
 * The user's changes of lists (and, through `NoteChanges`, of notes): each writes the list's row and its
 * queue row in one transaction.
 */
import { LocalUsersListsCompanionBuilder } from '../../data-provider/companion-builders';
import type { Group } from '../models/group';
import { ListM } from '../models/list-m';
import type { UsersList } from '../models/users-list';
import { localIdOf, required, runLocalChange, type ChangeTransaction } from './local-change';

/** The list and note editors' renames: every run of white space becomes "-", the case is kept. */
export function listSlugOf(name: string): string {
  return name.replace(/\s+/g, '-');
}

export interface NewList {
  readonly userId: number;
  readonly name: string;
  readonly group: Group;
  readonly hideCheckedItems?: boolean;
  readonly note?: string | null;
  /** "list" unless a note is made. */
  readonly typeOf?: 'list' | 'note';
  /** The list's local creation time; now when not given. */
  readonly createdAtLocal?: Date;
}

/** What an editor saves; an absent member keeps the list's value. */
export interface ListEdit {
  readonly name?: string;
  readonly group?: Group;
  readonly hideCheckedItems?: boolean;
  readonly note?: string | null;
  /** The note editor stamps each save with the current time. */
  readonly createdAtLocal?: Date;
}

/**
 * The values a "List" put is sent with: the list record's JSON, as the Parts keep it, with the note and the
 * group's local id beside it, so that the row sends what the user saved even after later edits.
 */
export type ListPayload = ReturnType<ListM['toJson']> & {
  readonly note: string | null;
  readonly local_group_id: number | null;
  /** The request members this change set; the others go out as the server holds them when the row is sent. */
  readonly changed: readonly ListMember[];
};

/** The members of a "List" put's request, each of which an edit may set or leave as it found it. */
export const LIST_MEMBERS = ['name', 'group_id', 'hide_checked_items', 'note'] as const;
export type ListMember = (typeof LIST_MEMBERS)[number];

/** The values a "UsersList" put is sent with. */
export interface UsersListPayload {
  readonly state: string;
  readonly hide_checked_items: boolean;
  readonly note: string | null;
  readonly local_group_id: number | null;
  readonly changed: readonly UsersListMember[];
}

/** The members of a "UsersList" put's request that a change may set or leave as it found it. */
export const USERS_LIST_MEMBERS = ['state', 'hide_checked_items', 'note'] as const;
export type UsersListMember = (typeof USERS_LIST_MEMBERS)[number];

async function listOf(change: ChangeTransaction, localId: number): Promise<UsersList> {
  return required(await change.lists.localSingle(localId), 'list', localId);
}

export async function insertList(change: ChangeTransaction, input: NewList, now: Date): Promise<UsersList> {
  const companion = new LocalUsersListsCompanionBuilder().build(
    input.userId,
    input.name,
    input.group.localId,
    input.hideCheckedItems ?? false,
    input.note ?? null,
    input.group,
    input.typeOf ?? 'list',
    input.createdAtLocal ?? now,
  );
  const list = await change.lists.createLocal(companion);
  const localId = localIdOf(list, 'list');
  await change.enqueue('createUsersList', localId, JSON.stringify(list.toJson()));
  change.touched('local_users_lists', localId);
  return list;
}

export async function editList(change: ChangeTransaction, localId: number, edit: ListEdit): Promise<UsersList> {
  const list = await listOf(change, localId);
  const name = edit.name ?? list.list.name;
  const group = edit.group;
  const groupId = group === undefined ? list.groupId : group.id;
  const localGroupId = group === undefined ? list.localGroupId : group.localId;
  const hideCheckedItems = edit.hideCheckedItems ?? list.hideCheckedItems;
  const note = edit.note === undefined ? list.note : edit.note;
  const nested = new ListM({
    ...list.list,
    name,
    slug: edit.name === undefined ? list.list.slug : listSlugOf(name),
  });
  await change.lists.updateLocalFromSync(localId, {
    state: list.state,
    status: list.status,
    isChecked: list.isChecked,
    groupId,
    localGroupId,
    list: JSON.stringify(nested.toJson()),
    group: group === undefined ? (list.group === null ? null : JSON.stringify(list.group.toJson())) : JSON.stringify(group.toJson()),
    hideCheckedItems,
    note,
    createdAtLocal: edit.createdAtLocal ?? list.createdAtLocal,
  });
  // An editor saves every field it shows, changed or not; what it shows unchanged may be stale.
  const changed: ListMember[] = [];
  if (name !== list.list.name) changed.push('name');
  if (localGroupId !== list.localGroupId) changed.push('group_id');
  if (hideCheckedItems !== list.hideCheckedItems) changed.push('hide_checked_items');
  if (note !== list.note) changed.push('note');
  const payload: ListPayload = { ...nested.toJson(), hide_checked_items: hideCheckedItems, note, local_group_id: localGroupId, changed };
  await change.enqueue('updateList', localId, JSON.stringify(payload));
  change.touched('local_users_lists', localId);
  return required(await change.lists.localSingle(localId), 'list', localId);
}

export async function markListDeleted(change: ChangeTransaction, localId: number): Promise<void> {
  const list = await listOf(change, localId);
  await change.lists.setAsDeleted(localId);
  await change.enqueue('deleteUsersList', localId, JSON.stringify(list.toJson()));
  change.touched('local_users_lists', localId);
}

/** The local-change commands of lists. */
export class ListChanges {
  /** A new list: its row, and its creation queued with the list's map as payload. */
  createList(input: Omit<NewList, 'typeOf'>): Promise<UsersList> {
    return runLocalChange((change) => insertList(change, { ...input, typeOf: 'list' }, new Date(change.db.clock.now())));
  }

  /** What the list editor saves: name (slug from it), group, hide-checked flag, note; one "List" put. */
  updateList(localId: number, edit: ListEdit): Promise<UsersList> {
    return runLocalChange((change) => editList(change, localId, edit));
  }

  renameList(localId: number, name: string): Promise<UsersList> {
    return this.updateList(localId, { name });
  }

  moveList(localId: number, group: Group): Promise<UsersList> {
    return this.updateList(localId, { group });
  }

  /** The lists manager's eye: shows or hides the list in the lists tab (state and checked flag flip). */
  toggleListShown(localId: number): Promise<UsersList> {
    return runLocalChange(async (change) => {
      const list = await listOf(change, localId);
      const state = list.state === 'on' ? 'off' : 'on';
      await change.lists.updateLocalState(localId, state);
      const payload: UsersListPayload = {
        state,
        hide_checked_items: list.hideCheckedItems,
        note: list.note,
        local_group_id: list.localGroupId,
        changed: ['state'],
      };
      await change.enqueue('updateUsersList', localId, JSON.stringify(payload));
      change.touched('local_users_lists', localId);
      return required(await change.lists.localSingle(localId), 'list', localId);
    });
  }

  /** Marks the list deleted (the row stays until the server has deleted it) and queues the deletion. */
  deleteList(localId: number): Promise<void> {
    return runLocalChange((change) => markListDeleted(change, localId));
  }
}
