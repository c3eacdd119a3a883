import { dateTimeText } from '../../../lib/dates';
import type { LocalUsersList } from '../../../data-provider/local-users-lists';
import type { Group } from '../../models/group';
import { ListM } from '../../models/list-m';
import type { ApiQueueRow } from '../../models/api-queue-row';
import type { UsersList } from '../../models/users-list';
import { LIST_MEMBERS, USERS_LIST_MEMBERS, type ListMember, type UsersListMember } from '../../local-changes/list-changes';
import { concernsListContents, recordTableOf } from '../../local-changes/queued-change';
import { eq } from '../../../data-provider/table';
import { QueueHandlers, type QueueHandlerTable, type QueuedValues } from './queue-handler-context';

const LIST_TAG = 'CreateListEvent';

/** The server's group id for a local group: none when there is none, or when it never reached the server. */
function serverGroupId(group: Group | undefined): number | null {
  return group === undefined || group.id === 0 ? null : group.id;
}

/**
 * The answer's view of a list merged into the local row as it is now: the server's ids, status and nested
 * ids; the device's state, flags, names, note, type, group choice and deleted mark.
 */
function mergeUsersList(current: LocalUsersList, answer: UsersList, sentLocalGroupId: number | null | undefined): LocalUsersList {
  // Without a group in the request, the answer's group is the server's old one: a group change queued behind
  // the row would be undone.
  const groupUnchanged = sentLocalGroupId !== undefined && current.local_group_id === sentLocalGroupId;
  const localList = ListM.fromJson(JSON.parse(current.list) as Record<string, unknown>);
  const list = new ListM({
    ...localList,
    id: answer.list.id,
    userId: answer.list.userId,
    isShared: answer.list.isShared,
    description: answer.list.description,
    groupId: groupUnchanged ? answer.list.groupId : localList.groupId,
  });
  return current.copyWith({
    id: answer.id,
    list_id: answer.listId,
    users_list_id: answer.usersListId,
    status: answer.status,
    group_id: groupUnchanged ? answer.groupId : current.group_id,
    list: JSON.stringify(list.toJson()),
    group: groupUnchanged && answer.group !== null ? JSON.stringify(answer.group.toJson()) : current.group,
  });
}

/** Replays the queued changes of lists and notes. */
export class ListQueueService extends QueueHandlers {
  readonly handlers: QueueHandlerTable<'UsersList' | 'List'> = {
    createUsersList: (row) => this.createUsersList(row),
    updateUsersList: (row) => this.updateUsersList(row),
    deleteUsersList: (row) => this.deleteUsersList(row),
    updateList: (row) => this.updateList(row),
  };

  private async localList(row: ApiQueueRow): Promise<UsersList | undefined> {
    const localId = this.context.resourceIdOf(row);
    return localId === undefined ? undefined : this.usersListRepository.localSingle(localId);
  }

  private async localGroupOf(list: UsersList): Promise<Group | undefined> {
    return list.localGroupId === null ? undefined : this.groupRepository.localSingle(list.localGroupId);
  }

  /** The group the change was queued with, by its local id; the list's group as it is now otherwise. */
  private async queuedGroupOf(list: UsersList, queued: QueuedValues | undefined): Promise<Group | undefined> {
    const localGroupId = queued?.intOrNull('local_group_id', list.localGroupId) ?? list.localGroupId;
    const group = localGroupId === null ? undefined : await this.groupRepository.localSingle(localGroupId);
    return group ?? (await this.localGroupOf(list));
  }

  /** The list's group is gone on the server: the list moves to the All group of its kind, as the pull would. */
  private async moveToAllGroup(row: ApiQueueRow): Promise<void> {
    const list = await this.localList(row);
    if (list?.localId == null) return;
    const all = await this.groupRepository.getAll(list.typeOf === 'note' ? 'note' : 'list');
    if (all?.localId == null) throw new Error('There is no All group to move the list to');
    await this.context.rewriteLocal(this.context.database().localUsersLists, list.localId, (current) =>
      current.copyWith({ group_id: all.id, local_group_id: all.localId, group: JSON.stringify(all.toJson()) }),
    );
    this.context.announceWriteBack('local_users_lists', list.localId);
  }

  /**
   * The list as the server holds it when an earlier attempt created it but its answer was lost: one of the
   * user's lists with this list's local id, kind and a creation time an attempt sent (a note's save stamps it
   * anew) that no local row knows yet.
   */
  private async createdBefore(row: ApiQueueRow, list: UsersList): Promise<UsersList | undefined> {
    const sent = new Set([dateTimeText(list.createdAtLocal), ...(await this.context.sentKeysOf(row))]);
    for (const candidate of await this.usersListRepository.index()) {
      if (candidate.localId !== list.localId || candidate.typeOf !== list.typeOf) continue;
      if (!sent.has(dateTimeText(candidate.createdAtLocal))) continue;
      if ((await this.usersListRepository.localSingleById(candidate.id)) === undefined) return candidate;
    }
    return undefined;
  }

  /** Adopts what a lost attempt created, or sends the creation, its creation time kept in the row beforehand. */
  private async sendCreation(row: ApiQueueRow, list: UsersList, body: { users_list: { created_at_local: string } }): Promise<UsersList> {
    const adopted = this.context.ledger().mayHaveBeenSent(row) ? await this.createdBefore(row, list) : undefined;
    if (adopted !== undefined) return adopted;
    await this.context.noteSentKey(row, body.users_list.created_at_local);
    return this.usersListRepository.create(JSON.stringify(body));
  }

  /**
   * The answer's values of the members this change did not set, which another device may have changed, go into
   * the local row, except those a change queued since sets: the device's own newer values stay.
   */
  private async adoptServerValues(
    row: ApiQueueRow,
    localId: number,
    queued: QueuedValues,
    members: readonly (ListMember | UsersListMember)[],
    theirs: { name?: string; slug?: string; groupId?: number | null; hide?: boolean; note?: string | null },
  ): Promise<void> {
    const adoptable = members.filter((member) => !queued.made(member));
    if (adoptable.length === 0) return;
    const groupRow = theirs.groupId == null ? undefined : await this.context.database().groupsSingleById(theirs.groupId);
    const group = groupRow === undefined || groupRow.deleted ? undefined : await this.groupRepository.localSingle(groupRow.local_id);
    const table = this.context.database().localUsersLists;
    const changed = await this.context.database().transaction(async (tx) => {
      const [current] = await table.select(eq(table.keyColumn, localId), [], tx);
      if (current === undefined || current.deleted) return false;
      const newer = new Set<string>();
      for (const other of await this.context.queuedBeside(tx, row, [localId])) {
        if (recordTableOf(other.kind) !== 'local_users_lists' || concernsListContents(other.kind)) continue;
        for (const member of LIST_MEMBERS) if (other.values?.made(member) ?? true) newer.add(member);
      }
      const take = new Set(adoptable.filter((member) => !newer.has(member)));
      const nested = ListM.fromJson(JSON.parse(current.list) as Record<string, unknown>);
      const name = take.has('name') && theirs.name !== undefined && theirs.name !== nested.name;
      const moved = take.has('group_id') && group?.localId != null && group.localId !== current.local_group_id;
      const next = {
        ...(name || moved
          ? {
              list: JSON.stringify(
                new ListM({
                  ...nested,
                  ...(name ? { name: theirs.name ?? nested.name, slug: theirs.slug ?? nested.slug } : {}),
                  ...(moved ? { groupId: group?.id ?? nested.groupId } : {}),
                }).toJson(),
              ),
            }
          : {}),
        ...(moved && group !== undefined ? { group_id: group.id, local_group_id: group.localId, group: JSON.stringify(group.toJson()) } : {}),
        ...(take.has('hide_checked_items') && theirs.hide !== undefined ? { hide_checked_items: theirs.hide } : {}),
        ...(take.has('note') && theirs.note !== undefined ? { note: theirs.note } : {}),
      };
      const differs = (Object.keys(next) as (keyof typeof next)[]).some((column) => current[column] !== next[column]);
      if (differs) await table.replace(current.copyWith(next), tx);
      return differs;
    });
    if (changed) this.context.announceWriteBack('local_users_lists', localId);
  }

  /** The user's entry of the list as the server holds it now; none when the server no longer has it. */
  private async serverList(list: UsersList): Promise<UsersList | undefined> {
    return (await this.usersListRepository.index()).find((candidate) => candidate.id === list.id);
  }

  createUsersList(row: ApiQueueRow): Promise<void> {
    return this.context.guardedCreation(LIST_TAG, 'local_users_lists', async () => {
      const list = await this.localList(row);
      if (list === undefined || list.localId === null) {
        return this.context.dropCreation(row, `The list or note ${String(row.resourceId)} is gone; its creation was dropped`);
      }
      if (await this.context.endIfCreated(row, list)) return;
      const group = await this.localGroupOf(list);
      const body = {
        users_list: {
          name: list.list.name,
          user_id: list.userId,
          origin_user_id: list.userId,
          local_id: list.localId,
          group_id: serverGroupId(group),
          note: list.note,
          type_of: list.typeOf,
          created_at_local: dateTimeText(list.createdAtLocal),
        },
      };
      const answer = await this.sendCreation(row, list, body);
      const written = await this.context.writeBackCreation(row, this.context.database().localUsersLists, list.localId, (current) =>
        mergeUsersList(current, answer, list.localGroupId),
      );
      if (written === undefined) await this.context.removeQueueRow(row);
      this.context.announceWriteBack('local_users_lists', list.localId);
    }, { row, fallback: () => this.moveToAllGroup(row) });
  }

  updateUsersList(row: ApiQueueRow): Promise<void> {
    return this.context.guarded(LIST_TAG, async () => {
      const list = await this.localList(row);
      if (!this.context.isOnServer(list)) return this.context.removeQueueRow(row);
      const queued = this.context.queuedValues(row);
      // Every member goes out, as the server expects; those this change did not set, as the server holds them.
      const server = queued?.leftAny(USERS_LIST_MEMBERS) === true ? await this.serverList(list) : undefined;
      const theirs = (member: UsersListMember): boolean => server !== undefined && queued?.made(member) === false;
      const body = {
        users_list: {
          state: theirs('state') ? server?.state : (queued?.text('state', list.state) ?? list.state),
          hide_checked_items: theirs('hide_checked_items')
            ? server?.hideCheckedItems
            : (queued?.bool('hide_checked_items', list.hideCheckedItems) ?? list.hideCheckedItems),
          note: theirs('note') ? server?.note : (queued?.textOrNull('note', list.note) ?? list.note),
          created_at_local: dateTimeText(list.createdAtLocal),
        },
      };
      const answer = await this.usersListRepository.update(list.id, JSON.stringify(body));
      if (answer.id === 0) return this.context.setAsideLostList(LIST_TAG, row, list);
      await this.context.rewriteLocal(this.context.database().localUsersLists, list.localId, (current) => mergeUsersList(current, answer, undefined));
      if (queued !== undefined) {
        await this.adoptServerValues(row, list.localId, queued, USERS_LIST_MEMBERS, { hide: answer.hideCheckedItems, note: answer.note });
      }
      await this.context.removeQueueRow(row);
      this.context.announceWriteBack('local_users_lists', list.localId);
    }, { row });
  }

  deleteUsersList(row: ApiQueueRow): Promise<void> {
    return this.context.guarded(LIST_TAG, async () =>
      this.context.sendDeletion(this.usersListRepository, row, await this.localList(row), 'local_users_lists'),
    { row });
  }

  updateList(row: ApiQueueRow): Promise<void> {
    return this.context.guarded(LIST_TAG, async () => {
      const list = await this.localList(row);
      if (list === undefined || list.localId === null) {
        await this.context.removeQueueRow(row);
        return;
      }
      const queued = this.context.queuedValues(row);
      const fallenBack = this.context.ledger().hasFallenBack(row.id);
      const group = fallenBack ? await this.localGroupOf(list) : await this.queuedGroupOf(list, queued);
      if (list.listId === 0) {
        await this.context.removeQueueRow(row);
        return;
      }
      // Every member goes out, as the server expects; those this change did not set, as the server holds them.
      const server = queued?.leftAny(LIST_MEMBERS) === true ? await this.serverList(list) : undefined;
      const theirs = (member: ListMember): boolean => server !== undefined && queued?.made(member) === false;
      const body = {
        list: {
          name: theirs('name') ? server?.list.name : (queued?.text('name', list.list.name) ?? list.list.name),
          // Moved to the All group because the server's group is gone: that move goes out.
          group_id: theirs('group_id') && !fallenBack ? server?.groupId : serverGroupId(group),
          hide_checked_items: theirs('hide_checked_items')
            ? server?.hideCheckedItems
            : (queued?.bool('hide_checked_items', list.hideCheckedItems) ?? list.hideCheckedItems),
          note: theirs('note') ? server?.note : (queued?.textOrNull('note', list.note) ?? list.note),
          updated_at: dateTimeText(list.createdAtLocal),
        },
      };
      const answer = await this.listRepository.update(list.listId, JSON.stringify(body));
      if (answer.id === 0) return this.context.setAsideLostList(LIST_TAG, row, list);
      if (queued !== undefined && !fallenBack) {
        const theirs = { name: answer.name, slug: answer.slug, groupId: answer.groupId, hide: answer.hideCheckedItems ?? undefined };
        await this.adoptServerValues(row, list.localId, queued, LIST_MEMBERS, theirs);
      }
      await this.context.removeQueueRow(row);
    }, { row, fallback: () => this.moveToAllGroup(row) });
  }
}
