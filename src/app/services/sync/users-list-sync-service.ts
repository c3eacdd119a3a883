import { AppDatabase } from '../../../data-provider/app-database';
import { LocalGroupCompanionBuilder } from '../../../data-provider/companion-builders';
import type { LocalGroup } from '../../../data-provider/local-groups';
import { LocalUsersListsCompanion } from '../../../data-provider/local-users-lists';
import { requireText } from '../../../lib/arguments';
import { locator } from '../../../locator';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { pull, runPass, SessionMark, type LocalPass, type SyncTable } from './sync-pass';

// The lists pass removes items with their lists, and stores the groups it meets.
const TABLES: readonly SyncTable[] = ['local_users_lists', 'local_users_lists_items', 'local_groups'];

/** Local id -> server id of the lists of one type, as they were before the server was asked. */
type ListsBefore = ReadonlyMap<number, number | null>;

/** Pulls the user's lists and notes, with their groups, from the server into the local tables. */
export class UsersListSyncService {
  constructor(
    readonly usersListRepository: UsersListRepository = new UsersListRepository(),
    readonly usersListsItemRepository: UsersListsItemRepository = new UsersListsItemRepository(),
    readonly groupRepository: GroupRepository = new GroupRepository(),
  ) {}

  /**
   * One lists pass: every list and note is inserted or updated, then the
   * local ones of `typeOf` ("list" or "note") that the server no longer has
   * are removed with their items. Failures reach the caller; what was
   * written before one stays.
   */
  async loop(typeOf: string): Promise<void> {
    await pull(
      TABLES,
      async () => {
        const rows = await locator.get(AppDatabase).usersListsIndexAll(typeOf);
        const before: ListsBefore = new Map(rows.map((row) => [row.local_id, row.id]));
        return { before, serverLists: await this.usersListRepository.index() };
      },
      async ({ before, serverLists }, pass) => {
        for (const usersList of serverLists) await findOrCreateIn(this, pass, usersList);
        await removeDeletedIn(pass, serverLists, typeOf, before);
      },
    );
  }

  /** Inserts or updates the local row of one server list, storing its group first when it is new here. */
  async findOrCreate(usersList: UsersList): Promise<void> {
    const session = await SessionMark.capture();
    await runPass({ tables: TABLES, session }, (pass) => findOrCreateIn(this, pass, usersList));
  }

  /** Removes, with their items, the local lists of `typeOf` whose server id is neither 0 nor among the server's. */
  async removeDeleted(usersLists: readonly UsersList[], typeOf: string): Promise<void> {
    const session = await SessionMark.capture();
    await runPass({ tables: TABLES, session }, (pass) => removeDeletedIn(pass, usersLists, typeOf, undefined));
  }

  /** The insert companion of a server list that has no local row yet; without a group it has no local group. */
  build(usersList: UsersList, group: Pick<Group, 'localId'> | null | undefined): LocalUsersListsCompanion {
    return new LocalUsersListsCompanion({
      id: usersList.id,
      user_id: usersList.userId,
      list_id: usersList.list.id,
      users_list_id: usersList.usersListId,
      state: usersList.state,
      status: usersList.status,
      is_checked: usersList.isChecked,
      origin_user_id: usersList.originUserId,
      group_id: usersList.groupId,
      hide_checked_items: usersList.hideCheckedItems,
      local_group_id: group?.localId ?? null,
      list: JSON.stringify(usersList.list.toJson()),
      group: usersList.group === null ? null : JSON.stringify(usersList.group.toJson()),
      note: usersList.note ?? '',
      // A record without a type takes the column's default, "list", rather than failing the whole pass.
      ...(usersList.typeOf === null ? {} : { type_of: usersList.typeOf }),
      created_at_local: usersList.createdAtLocal,
    });
  }
}

/** The local group a server list belongs to, made from the group it embeds when there is none yet. */
async function groupOf(db: AppDatabase, usersList: UsersList, groupId: number): Promise<LocalGroup> {
  const stored = await db.groupsSingleById(groupId);
  if (stored !== undefined) return stored;
  const embedded = usersList.group;
  if (embedded === null) throw new TypeError(`The list ${String(usersList.id)} names the group ${String(groupId)} but carries none`);
  const companion = new LocalGroupCompanionBuilder().build(
    groupId,
    embedded.userId,
    embedded.name,
    // The row needs a sort setting; "az" is the table's own default.
    embedded.sortListsBy ?? 'az',
    requireText('dataCategory', embedded.dataCategory),
    embedded.languageCode,
    embedded.typeOf,
  );
  // An All group made here must stay the All group: the group load does not write the flag of a stored group.
  return db.createGroup({ ...companion, is_all: embedded.isAll ?? false });
}

/** The server list may be this device's own list whose creation went out and is still queued. */
async function mayBeAwaitedCreation(db: AppDatabase, pending: LocalPass['pending'], usersList: UsersList): Promise<boolean> {
  const localId = usersList.localId;
  if (localId === null || !pending.creations('local_users_lists').has(localId)) return false;
  const own = await db.usersListsSingle(localId);
  return own !== undefined && own.id === 0 && own.type_of === usersList.typeOf;
}

async function findOrCreateIn(service: UsersListSyncService, { db, pending }: LocalPass, usersList: UsersList): Promise<void> {
  const found = await db.usersListsSingleById(usersList.id);
  // A list without a group id has no group to match: it is stored without a
  // local group and shows under the All group.
  const group = usersList.groupId === null ? undefined : await groupOf(db, usersList, usersList.groupId);
  if (found === undefined) {
    if (await mayBeAwaitedCreation(db, pending, usersList)) return;
    await db.createUsersList(service.build(usersList, group === undefined ? undefined : { localId: group.local_id }));
    return;
  }
  // The user's own change is still to be sent: writing the server's old values now would make it send those.
  if (pending.list(found.local_id)) return;
  const list = JSON.stringify(usersList.list.toJson());
  const groupJson = usersList.group === null ? null : JSON.stringify(usersList.group.toJson());
  const localGroupId = group?.local_id ?? null;
  // A record the device already holds as the server has it is not written again: a pull of an unchanged
  // account writes nothing.
  if (
    found.state === usersList.state &&
    found.status === usersList.status &&
    found.is_checked === usersList.isChecked &&
    found.group_id === usersList.groupId &&
    found.local_group_id === localGroupId &&
    found.list === list &&
    found.group === groupJson &&
    found.hide_checked_items === usersList.hideCheckedItems &&
    found.note === usersList.note &&
    found.created_at_local.getTime() === usersList.createdAtLocal.getTime()
  ) {
    return;
  }
  await db.updateUsersListFromSync(found.local_id, {
    state: usersList.state,
    status: usersList.status,
    isChecked: usersList.isChecked,
    groupId: usersList.groupId,
    localGroupId,
    list,
    group: groupJson,
    hideCheckedItems: usersList.hideCheckedItems,
    note: usersList.note,
    createdAtLocal: usersList.createdAtLocal,
  });
}

/**
 * `before` names the lists as they were when the server was asked: a list
 * whose creation reached the server after that is not in the answer, and
 * must not be taken for one the server deleted.
 */
async function removeDeletedIn(
  { db, pending }: LocalPass,
  usersLists: readonly UsersList[],
  typeOf: string,
  before: ListsBefore | undefined,
): Promise<void> {
  const keep = new Set([0, ...usersLists.map((usersList) => usersList.id)]);
  for (const list of await db.usersListsIndexAll(typeOf)) {
    // A list without a server id is one the server does not have yet, like id 0.
    if (keep.has(list.id ?? 0)) continue;
    if (before !== undefined && before.get(list.local_id) !== list.id) continue;
    if (pending.listOrContents(list.local_id)) continue;
    const items = await db.usersListsItemsIndex(list.local_id);
    if (items.some((item) => pending.item(item))) continue;
    for (const item of items) await db.deleteUsersListsItem(item.local_id);
    await db.deleteUsersList(list.local_id);
  }
}
