/**
 * What the seeded fault test checks once a session has ended: the device still holds what the user did, the
 * server and the device hold the same records, and none of them twice.
 */
import { eq } from '../data-provider/table';
import type { QueueHarness } from './queue-harness';

/** What the user did, record by local id: the device must keep it and the server must end with it. */
export interface ListIntent {
  /** Another device changed or removed it: the server's version may rightly win. */
  contested?: boolean;
  name: string;
  state: string;
  hide: boolean;
  /**
   * The text of a note, or null for an ordinary list. The comparison is strict, so the row must
   * then hold null as well; undefined would be reported.
   */
  note: string | null;
  typeOf: string;
  localGroupId: number | null;
  deleted: boolean;
}

export interface ItemIntent {
  contested?: boolean;
  name: string;
  state: string;
  quantity: number;
  deleteOnCheck: boolean;
  /**
   * Deleting a category rewrites this to the fallback's local id in every item filed under it, so
   * the item is expected there and not under the deleted one.
   */
  categoryLocalId: number | null;
  /**
   * Local id of the list holding the item. A placeholder for an item the session did not add
   * carries -1, and is contested from the start.
   */
  list: number;
  deleted: boolean;
  /** Removed for good by deleting the list's checked items. */
  gone: boolean;
}

/**
 * All four maps are keyed by the device's local id, which a record has before the server gives it
 * one. The session enters what it creates itself; a record it first meets through a pull gets a
 * contested placeholder when the user edits it, so the checks skip it.
 */
export interface Intent {
  lists: Map<number, ListIntent>;
  items: Map<number, ItemIntent>;
  groups: Map<number, GroupIntent>;
  categories: Map<number, CategoryIntent>;
}

export interface GroupIntent {
  contested?: boolean;
  name: string;
  sort: string;
  deleted: boolean;
}

export interface CategoryIntent {
  contested?: boolean;
  name: string;
  deleted: boolean;
}

/** The device must still hold what the user did: no write-back may have undone an edit. */
export async function lostEdits(h: QueueHarness, intent: Intent): Promise<string[]> {
  const found: string[] = [];
  const db = h.db;
  // Values are compared with !==, without conversion: null against undefined, or 1 against "1",
  // counts as a lost edit. Each differing field adds its own line, so one record can give several.
  const compare = (what: string, pairs: [string, unknown, unknown][]) => {
    for (const [field, wanted, held] of pairs) {
      if (wanted !== held) found.push(`${what} ${field}: the user made ${String(wanted)}, the device holds ${String(held)}`);
    }
  };
  const lists = await db.localUsersLists.select();
  for (const [localId, wanted] of intent.lists) {
    const row = lists.find((l) => l.local_id === localId);
    if (wanted.contested === true) continue;
    // A deleted list passes whether its row is absent or merely flagged deleted, because the row
    // may stay until the server has confirmed the deletion.
    if (wanted.deleted) {
      if (row !== undefined && !row.deleted) found.push(`list ${String(localId)} was deleted but is shown again`);
      continue;
    }
    if (row === undefined || row.deleted) {
      found.push(`list ${String(localId)} is gone`);
      continue;
    }
    // A list put in a group the server deleted, or never took, rightly ends in the All group.
    const groupContested = wanted.localGroupId !== null && intent.groups.get(wanted.localGroupId)?.contested === true;
    // The name is read from the JSON kept in the row, the other fields from their own columns.
    // With a contested group only the group pair is left out; name, state, hide, note and type
    // must still match.
    compare(`list ${String(localId)}`, [
      ['name', wanted.name, (JSON.parse(row.list) as { name: string }).name],
      ['state', wanted.state, row.state],
      ['hide', wanted.hide, row.hide_checked_items],
      ['note', wanted.note, row.note],
      ['type', wanted.typeOf, row.type_of],
      ...(groupContested ? [] : [['group', wanted.localGroupId, row.local_group_id] as [string, unknown, unknown]]),
    ]);
  }
  const items = await db.localUsersListsItems.select();
  for (const [localId, wanted] of intent.items) {
    const row = items.find((i) => i.local_id === localId);
    if (wanted.contested === true) continue;
    if (wanted.gone || wanted.deleted) {
      // The two kinds of removal differ: after a single deletion a row flagged deleted is
      // accepted, but after the deletion of checked items the row must be absent altogether. A row
      // with deleted set to true thus passes the first and fails the second.
      if (row !== undefined && (wanted.gone || !row.deleted)) found.push(`item ${String(localId)} was removed but is back`);
      continue;
    }
    // Deleting a list marks only the list in the intent, so its items still look wanted here;
    // without this skip each one whose row went with the list would be reported as gone. It comes
    // after the removal check, so items removed individually are still tested.
    if (intent.lists.get(wanted.list)?.deleted === true) continue;
    if (row === undefined || row.deleted) {
      found.push(`item ${String(localId)} is gone`);
      continue;
    }
    // An item filed under a category the server deleted, or never took, rightly ends under the fallback.
    const categoryContested = wanted.categoryLocalId !== null && intent.categories.get(wanted.categoryLocalId)?.contested === true;
    // The checked flag has no intent of its own: it is derived from the state, so a row with state
    // "on" and is_checked false is reported even though its state is right.
    compare(`item ${String(localId)}`, [
      ['name', wanted.name, (JSON.parse(row.item) as { name: string }).name],
      ['state', wanted.state, row.state],
      ['checked', wanted.state === 'on', row.is_checked],
      ['quantity', wanted.quantity, row.quantity],
      ['delete on check', wanted.deleteOnCheck, row.delete_on_check],
      ...(categoryContested ? [] : [['category', wanted.categoryLocalId, (JSON.parse(row.category) as { local_id: number | null }).local_id] as [string, unknown, unknown]]),
    ]);
  }
  const groups = await db.localGroups.select();
  for (const [localId, wanted] of intent.groups) {
    const row = groups.find((g) => g.local_id === localId);
    if (wanted.contested === true) continue;
    if (wanted.deleted) {
      if (row !== undefined && !row.deleted) found.push(`group ${String(localId)} was deleted but is back`);
    } else if (row === undefined || row.deleted) found.push(`group ${String(localId)} is gone`);
    else compare(`group ${String(localId)}`, [['name', wanted.name, row.name], ['sort', wanted.sort, row.sort_lists_by]]);
  }
  const categories = await db.localCategories.select();
  for (const [localId, wanted] of intent.categories) {
    const row = categories.find((c) => c.local_id === localId);
    if (wanted.contested === true) continue;
    if (wanted.deleted) {
      if (row !== undefined && !row.deleted) found.push(`category ${String(localId)} was deleted but is back`);
    } else if (row === undefined || row.deleted) found.push(`category ${String(localId)} is gone`);
    else compare(`category ${String(localId)}`, [['name', wanted.name, row.name]]);
  }
  return found;
}

/** Everything on the server must be on the device, and the other way round. */
export async function mismatches(h: QueueHarness): Promise<string[]> {
  // This presumes an empty queue and freshly pulled tables, which replay arranges by draining,
  // pulling and draining again. Run earlier, a change still waiting in the queue would count as a
  // mismatch.
  const found: string[] = [];
  const { store } = h.service.controls;
  const me = h.user.id;
  const db = h.db;

  const lists = await db.localUsersLists.select();
  const serverLists = store.usersLists.filter((r) => r.userId === me);
  for (const local of lists) {
    // Rows are paired by server id, not by local id. A list that never received its server id
    // therefore finds no partner and is reported as not on the server.
    const server = serverLists.find((r) => r.id === local.id);
    const name = (JSON.parse(local.list) as { name: string }).name;
    if (local.deleted) {
      if (server !== undefined) found.push(`list ${String(local.local_id)} is deleted here but not on the server`);
      continue;
    }
    if (server === undefined) {
      found.push(`list ${String(local.local_id)} "${name}" (id ${String(local.id)}) is not on the server`);
      continue;
    }
    // The server keeps a list in two records: the name in the shared list, and state, hide, note,
    // type and group in the user's own record. If the shared one is missing, the name compares
    // with undefined and shows up as a difference.
    const shared = store.lists.find((l) => l.id === server.listId);
    const differences = [
      ['name', name, shared?.name],
      ['state', local.state, server.state],
      ['hide', local.hide_checked_items, server.hideCheckedItems],
      ['note', local.note, server.note],
      ['type', local.type_of, server.typeOf],
      ['group', local.group_id, server.groupId],
    ].filter(([, a, b]) => a !== b);
    for (const [what, a, b] of differences) found.push(`list ${String(local.local_id)} ${String(what)}: ${String(a)} here, ${String(b)} there`);
  }
  for (const server of serverLists) {
    // A row flagged deleted does not count as a match, so a list deleted here but still on the
    // server yields two lines, one from each direction.
    if (!lists.some((l) => l.id === server.id && !l.deleted)) found.push(`server list ${String(server.id)} has no list here`);
  }

  const categories = await db.localCategories.select();
  // Turns a local category id into the server's id, or undefined when no row has that local id. It
  // searches all categories, not just the custom ones compared further down.
  const categoryId = (localId: number | null | undefined) => categories.find((c) => c.local_id === localId)?.id;
  const items = await db.localUsersListsItems.select();
  const liveLists = lists.filter((l) => !l.deleted);
  const serverItems = store.items.filter((i) => serverLists.some((r) => r.listId === i.listId));
  for (const local of items) {
    const list = lists.find((l) => l.local_id === local.local_users_list_id);
    // Items of a missing or deleted list are not compared one by one; if the server still has that
    // list, the list checks and the reverse item check below report it.
    if (list === undefined || list.deleted) continue;
    const server = serverItems.find((i) => i.id === local.id);
    if (local.deleted) {
      if (server !== undefined) found.push(`item ${String(local.local_id)} is deleted here but not on the server`);
      continue;
    }
    if (server === undefined) {
      found.push(`item ${String(local.local_id)} (id ${String(local.id)}) is not on the server`);
      continue;
    }
    const nested = JSON.parse(local.category) as { local_id: number | null };
    // The category nested in the item's JSON is tried first, then the row's local category id,
    // then the stored server id. If the nested local id is 7 and that category row has id 31, then
    // 31 is compared with the server. Only null or undefined moves on to the next source; an id of
    // 0 is kept.
    const category = categoryId(nested.local_id) ?? categoryId(local.local_category_id) ?? local.category_id;
    const differences = [
      ['name', (JSON.parse(local.item) as { name: string }).name, server.name],
      ['state', local.state, server.state],
      ['quantity', local.quantity, server.quantity],
      ['delete on check', local.delete_on_check, server.deleteOnCheck],
      ['category', category, server.categoryId],
      ['list', list.list_id, server.listId],
    ].filter(([, a, b]) => a !== b);
    for (const [what, a, b] of differences) found.push(`item ${String(local.local_id)} ${String(what)}: ${String(a)} here, ${String(b)} there`);
  }
  for (const server of serverItems) {
    // The id alone is not enough: the item must also be undeleted and sit in a list that is itself
    // undeleted here, since an item in a deleted list is not shown to the user.
    const matched = items.some((i) => i.id === server.id && !i.deleted && liveLists.some((l) => l.local_id === i.local_users_list_id));
    if (!matched) found.push(`server item ${String(server.id)} "${server.name}" has no item here`);
  }

  const groups = await db.localGroups.select(eq(db.localGroups.columns.type_of, 'custom'));
  const serverGroups = store.groups.filter((g) => g.userId === me);
  for (const local of groups) {
    const server = serverGroups.find((g) => g.id === local.id);
    if (local.deleted) {
      if (server !== undefined) found.push(`group ${String(local.local_id)} is deleted here but not on the server`);
    } else if (server === undefined) {
      found.push(`group ${String(local.local_id)} is not on the server`);
    } else if (server.name !== local.name || server.slug !== local.slug || server.sortListsBy !== local.sort_lists_by) {
      found.push(`group ${String(local.local_id)}: ${local.name}/${local.sort_lists_by} here, ${server.name}/${server.sortListsBy} there`);
    }
  }
  for (const server of serverGroups) {
    if (!groups.some((g) => g.id === server.id && !g.deleted)) found.push(`server group ${String(server.id)} has no group here`);
  }

  const custom = categories.filter((c) => c.type_of === 'custom');
  const serverCategories = store.categories.filter((c) => c.userId === me);
  for (const local of custom) {
    const server = serverCategories.find((c) => c.id === local.id);
    if (local.deleted) {
      if (server !== undefined) found.push(`category ${String(local.local_id)} is deleted here but not on the server`);
    } else if (server === undefined) {
      found.push(`category ${String(local.local_id)} is not on the server`);
    } else if (server.name !== local.name || server.slug !== local.slug || server.languageCode !== local.language_code) {
      // Only the names are printed; two equal names here point to a different slug or language
      // code.
      found.push(`category ${String(local.local_id)}: ${local.name} here, ${server.name} there`);
    }
  }
  for (const server of serverCategories) {
    if (!custom.some((c) => c.id === server.id && !c.deleted)) found.push(`server category ${String(server.id)} has no category here`);
  }
  return found;
}

/** Records that exist twice: on the server, a list of this device's made twice; here, two rows with one server id. */
export async function doubles(h: QueueHarness): Promise<string[]> {
  const found: string[] = [];
  // Returns every occurrence after the first: [a, b, a, a] gives [a, a]. Callers wrap the result
  // in a Set so that a value held three times is reported once.
  const twice = <T>(values: readonly T[]): T[] => values.filter((value, at) => values.indexOf(value) !== at);
  const { store } = h.service.controls;
  // Lists without a local id are left out, as nothing ties them to a creation on this device. The
  // type is part of the key, so "5 list" and "5 note" are two different lists.
  const serverLists = store.usersLists.filter((r) => r.userId === h.user.id && r.localId !== null);
  for (const key of new Set(twice(serverLists.map((r) => `${String(r.localId)} ${r.typeOf}`)))) found.push(`the server holds the list ${key} twice`);
  // Every name the session gives is new, so a name twice on the server is a creation made twice.
  const mine = <T extends { userId: number | null }>(records: readonly T[]) => records.filter((r) => r.userId === h.user.id);
  for (const slug of new Set(twice(mine(store.groups).map((g) => `${g.slug} ${String(g.dataCategory)}`)))) found.push(`the server holds the group ${slug} twice`);
  for (const slug of new Set(twice(mine(store.categories).map((c) => c.slug)))) found.push(`the server holds the category ${slug} twice`);
  const heldLists = new Set(store.usersLists.filter((r) => r.userId === h.user.id).map((r) => r.listId));
  const items = store.items.filter((i) => heldLists.has(i.listId));
  // Names are trimmed for the key because the service stores them untrimmed in some seeds: " Item
  // 12  " and "Item 12" in one list count as the same item.
  for (const key of new Set(twice(items.map((i) => `${String(i.listId)} "${i.name.trim()}"`)))) found.push(`the server holds the item ${key} twice`);
  const here = async (what: string, ids: Promise<{ id: number | null }[]>) => {
    // Rows not yet on the server have null or 0 as id and may be many, so both are dropped before
    // looking for repeats. Rows flagged deleted are still counted.
    for (const id of new Set(twice((await ids).map((r) => r.id ?? 0).filter((id) => id !== 0)))) found.push(`${what} ${String(id)} is here twice`);
  };
  await here('list', h.db.localUsersLists.select());
  await here('item', h.db.localUsersListsItems.select());
  await here('group', h.db.localGroups.select());
  await here('category', h.db.localCategories.select());
  return found;
}
