/**
 * A user's offline session replayed against a service that turns requests away, for the seeded fault test:
 * random edits of lists, notes, items, groups and categories through the local-change commands, interleaved
 * with ticks (some with edits made while a request is out), pulls of every table, restarts over the same file,
 * and changes made on the server by the same user on another device (lists, items, groups, categories); the
 * service answers some requests with 500 or 401, refuses some for good (400, 409, 413, 422), drops the
 * connection before applying them, or applies them and loses the answer; the device clock jumps back and forth,
 * and in half the seeds the service trims item names. Once the faults stop, a final drain and pull must leave
 * the server and the device holding the same records, none twice.
 */
import type { FailureKind, RouteName } from '../../fake-service/api';
import type { ApiQueueRow } from '../app/models/api-queue-row';
import { CategoryM } from '../app/models/category-m';
import { Group } from '../app/models/group';
import { ApiQueueService, queueHandlersSettled } from '../app/services/queue/api-queue-service';
import { CategoryService } from '../app/services/sync/category-service';
import { GroupService } from '../app/services/sync/group-service';
import { UsersListSyncService } from '../app/services/sync/users-list-sync-service';
import { UsersListsItemSyncService } from '../app/services/sync/users-lists-item-sync-service';
import { GroupRepository } from '../app/repository/group-repository';
import { OtherDevice } from './other-device';
import type { Clock } from '../platform/clock';
import { secondAccountAfterRefusal } from './queue-account-step';
import { concernsListContents, kindOfRow, recordTableOf } from '../app/local-changes/queued-change';
import { queuedValues } from '../app/services/queue/queue-support';
import type { QueueHarness } from './queue-harness';
import { doubles, lostEdits, mismatches, type CategoryIntent, type GroupIntent, type Intent, type ItemIntent, type ListIntent } from './queue-invariants';

/** A small seeded generator (mulberry32): the same seed replays the same session. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Refusals the queue must set aside, telling the user, rather than hold every later change behind. */
const REFUSALS_FOR_GOOD = [400, 409, 413, 422] as const;

const ROUTE_OF: Record<string, RouteName> = {
  'UsersList post': 'POST users_lists',
  'UsersList put': 'PUT users_lists/:id',
  'UsersList delete': 'DELETE users_lists/:id',
  'List put': 'PUT lists/:id',
  'UsersListsItem post': 'POST users_lists_items',
  'UsersListsItem put': 'PUT users_lists_items/:id',
  'UsersListsItem delete': 'DELETE users_lists_items/:id',
  'UsersListsItem put_all': 'PUT users_lists_items_all/:id',
  'UsersListsItem delete_all': 'DELETE users_lists_items_delete_all_checked/:id',
  'PdfExport post': 'POST pdf_exports',
  'Group post': 'POST groups',
  'Group put': 'PUT groups/:id',
  'Group delete': 'DELETE groups/:id',
  'Category post': 'POST categories',
  'Category put': 'PUT categories/:id',
  'Category delete': 'DELETE categories/:id',
};

const FAULTS: readonly (FailureKind | 'lose')[] = [500, 401, 'drop', 'lose', ...REFUSALS_FOR_GOOD];

/** The read an item or list put makes first, for the members its change left as it found them. */
const READ_OF: Record<string, RouteName> = {
  'UsersList put': 'GET users_lists',
  'List put': 'GET users_lists',
  'UsersListsItem put': 'GET users_lists_items',
};

function known<T>(map: Map<number, T>, localId: number, unknown: () => T): T {
  let value = map.get(localId);
  if (value === undefined) map.set(localId, (value = unknown()));
  return value;
}

class Session {
  operations = 0;
  faults = 0;
  private names = 0;

  constructor(
    private readonly h: QueueHarness,
    private readonly next: () => number,
    private readonly clock: JumpingClock | undefined,
  ) {
    // Half the seeds run against a service that stores item names without the spaces around them.
    this.trimsNames = next() < 0.5;
    h.service.controls.setTrimsNames(this.trimsNames);
  }

  readonly trimsNames: boolean;

  /** The user sets the device clock back or forward by up to three hours. */
  jumpClock(): void {
    if (this.clock === undefined) return;
    this.clock.offsetMs += Math.round((this.next() - 0.5) * 6 * 3_600_000);
    this.clockJumps++;
  }

  private pick<T>(values: readonly T[]): T | undefined {
    return values.length === 0 ? undefined : values[Math.floor(this.next() * values.length)];
  }

  private name(kind: string): string {
    this.names++;
    return `${kind} ${String(this.names)}${this.next() < 0.2 ? ' extra' : ''}`;
  }

  private async lists(typeOf: string) {
    return this.h.device.lists.indexLocalAll(typeOf);
  }

  private async customGroups(): Promise<Group[]> {
    return (await this.h.device.groups.indexLocalAll()).filter((g) => g.typeOf === 'custom' && g.dataCategory === 'list');
  }

  private async categories(): Promise<CategoryM[]> {
    return (await this.h.device.categories.indexLocalAll()).filter((c) => c.typeOf === 'custom');
  }

  private async listGroups(): Promise<Group[]> {
    return [this.h.allLists, ...(await this.customGroups())];
  }

  private async items() {
    const lists = await this.lists('list');
    const all = await Promise.all(lists.map((list) => this.h.device.items.indexLocal(list.localId ?? -1, 'all')));
    return { lists, items: all.flat() };
  }

  /** One edit the user could make at this point; false when its target does not exist yet. */
  async edit(): Promise<boolean> {
    const d = this.h.device;
    const { intent } = this;
    const roll = this.next() * 100;
    if (roll < 9) {
      const group = this.pick(await this.listGroups());
      if (group === undefined) return false;
      const list = await d.createList(this.name('List'), group);
      intent.lists.set(list.localId ?? -1, { name: list.list.name, state: 'on', hide: false, note: null, typeOf: 'list', localGroupId: group.localId, deleted: false });
    } else if (roll < 12) {
      const note = await d.createList(this.name('Note'), this.h.allNotes, 'note', `<p>${this.name('text')}</p>`);
      intent.lists.set(note.localId ?? -1, { name: note.list.name, state: 'on', hide: false, note: note.note, typeOf: 'note', localGroupId: this.h.allNotes.localId, deleted: false });
    } else if (roll < 16) {
      const list = this.pick([...(await this.lists('list')), ...(await this.lists('note'))]);
      if (list?.localId == null) return false;
      const name = this.name('Renamed');
      await d.editList(list.localId, { name });
      this.list(list.localId).name = name;
    } else if (roll < 20) {
      const list = this.pick(await this.lists('list'));
      if (list?.localId == null) return false;
      await d.toggleList(list.localId);
      const wanted = this.list(list.localId);
      wanted.state = wanted.state === 'on' ? 'off' : 'on';
    } else if (roll < 23) {
      const list = this.pick(await this.lists('list'));
      const group = this.pick(await this.listGroups());
      if (list?.localId == null || group === undefined) return false;
      const hide = this.next() < 0.5;
      await d.editList(list.localId, { group, hideCheckedItems: hide });
      // The editor saves what it shows; what it leaves as it was keeps another device's change of it.
      const wanted = this.list(list.localId);
      if (group.localId !== list.localGroupId) wanted.localGroupId = group.localId;
      if (hide !== list.hideCheckedItems) wanted.hide = hide;
    } else if (roll < 26) {
      const note = this.pick(await this.lists('note'));
      if (note?.localId == null) return false;
      const text = `<p>${this.name('edited')}</p>`;
      await d.editList(note.localId, { note: text });
      this.list(note.localId).note = text;
    } else if (roll < 29) {
      const list = this.pick([...(await this.lists('list')), ...(await this.lists('note'))]);
      if (list?.localId == null) return false;
      await d.deleteList(list.localId);
      this.list(list.localId).deleted = true;
    } else if (roll < 43) {
      const list = this.pick(await this.lists('list'));
      const category = this.pick([this.h.zzz, ...(await this.categories())]);
      if (list?.localId == null || category === undefined) return false;
      const typed = this.next() < 0.15 ? ` ${this.name('Item')}  ` : this.name('Item');
      const item = await d.addItem(list, typed, category, this.next() < 0.15);
      intent.items.set(item.localId ?? -1, {
        name: this.trimsNames ? typed.trim() : typed,
        state: 'off',
        quantity: 1,
        deleteOnCheck: item.deleteOnCheck,
        categoryLocalId: category.localId,
        list: list.localId,
        deleted: false,
        gone: false,
        // Added to a list another device changed or removed: the server may rightly not take it.
        contested: this.intent.lists.get(list.localId)?.contested === true,
      });
    } else if (roll < 57) {
      const item = this.pick((await this.items()).items);
      if (item?.localId == null) return false;
      await d.toggleItem(item.localId);
      // The tap flips what the device shows, which may not have caught up with another device's change yet.
      const wanted = this.item(item.localId);
      if (item.state === 'off' && item.deleteOnCheck) wanted.deleted = true;
      else wanted.state = item.state === 'on' ? 'off' : 'on';
    } else if (roll < 62) {
      const item = this.pick((await this.items()).items);
      const category = this.pick([this.h.zzz, ...(await this.categories())]);
      if (item?.localId == null || category === undefined) return false;
      const quantity = 1 + Math.floor(this.next() * 5);
      await d.editItem(item.localId, quantity, category);
      const wanted = this.item(item.localId);
      if (quantity !== item.quantity) wanted.quantity = quantity;
      wanted.categoryLocalId = category.localId;
    } else if (roll < 66) {
      const item = this.pick((await this.items()).items);
      if (item?.localId == null) return false;
      await d.deleteItem(item.localId);
      this.item(item.localId).deleted = true;
    } else if (roll < 69) {
      const list = this.pick(await this.lists('list'));
      if (list?.localId == null) return false;
      const state = this.next() < 0.5 ? 'on' : 'off';
      await d.checkAll(list.localId, state);
      for (const wanted of intent.items.values()) if (wanted.list === list.localId && !wanted.gone) wanted.state = state;
    } else if (roll < 72) {
      const list = this.pick(await this.lists('list'));
      if (list?.localId == null) return false;
      const shown = new Map((await this.h.device.items.indexLocal(list.localId, 'all')).map((item) => [item.localId, item.state]));
      await d.deleteChecked(list.localId);
      for (const [localId, wanted] of intent.items) {
        if (wanted.list !== list.localId) continue;
        // Checked or unchecked elsewhere and not yet pulled: the server deletes what it holds checked.
        if (shown.has(localId) && shown.get(localId) !== wanted.state) wanted.contested = true;
        if (wanted.state === 'on') wanted.gone = true;
      }
    } else if (roll < 73) {
      const list = this.pick(await this.lists('list'));
      if (list?.localId == null) return false;
      await d.exportPdf(list.localId);
    } else if (roll < 79) {
      const group = await d.createGroup(this.name('Group'));
      intent.groups.set(group.localId ?? -1, { name: group.name, sort: 'az', deleted: false });
    } else if (roll < 83) {
      const group = this.pick(await this.customGroups());
      if (group?.localId == null) return false;
      const name = this.name('Group renamed');
      const sort = this.next() < 0.5 ? 'az' : 'created_at';
      await d.renameGroup(group, name, sort);
      Object.assign(this.group(group.localId), { name, sort });
    } else if (roll < 86) {
      // The group editor deletes only a group that holds no list any more.
      const group = this.pick(await this.customGroups());
      if (group?.localId == null) return false;
      const held = await d.lists.indexLocalAllByGroup(group.localId, 'list');
      if (held.length > 0) return false;
      await d.deleteGroup(group.localId);
      this.group(group.localId).deleted = true;
    } else if (roll < 92) {
      const category = await d.createCategory(this.name('Category'), this.h.allLists, this.next() < 0.2 ? null : 'en');
      intent.categories.set(category.localId ?? -1, { name: category.name, deleted: false });
    } else if (roll < 96) {
      const category = this.pick(await this.categories());
      if (category?.localId == null) return false;
      const name = this.name('Category renamed');
      await d.renameCategory(category, name);
      this.category(category.localId).name = name;
    } else {
      const category = this.pick(await this.categories());
      if (category?.localId == null) return false;
      await d.deleteCategory(category);
      this.category(category.localId).deleted = true;
      for (const wanted of intent.items.values()) {
        if (wanted.categoryLocalId === category.localId) wanted.categoryLocalId = this.h.zzz.localId;
      }
    }
    this.operations++;
    return true;
  }

  readonly intent: Intent = { lists: new Map(), items: new Map(), groups: new Map(), categories: new Map() };

  // Records another device made reach the session through pulls; what the user does to them is not checked.
  private list(localId: number): ListIntent {
    let list = this.intent.lists.get(localId);
    if (list === undefined) {
      list = { name: '', state: 'on', hide: false, note: null, typeOf: 'list', localGroupId: null, deleted: false, contested: true };
      this.intent.lists.set(localId, list);
    }
    return list;
  }

  private item(localId: number): ItemIntent {
    let item = this.intent.items.get(localId);
    if (item === undefined) {
      item = { name: '', state: 'off', quantity: 1, deleteOnCheck: false, categoryLocalId: null, list: -1, deleted: false, gone: false, contested: true };
      this.intent.items.set(localId, item);
    }
    return item;
  }

  // A group or category the session did not make (a pull's copy of one it did) is reported by `doubles`, not
  // thrown here: what the user does to it is not checked.
  private group(localId: number): GroupIntent {
    return known(this.intent.groups, localId, () => ({ name: '', sort: 'az', deleted: false, contested: true }));
  }

  private category(localId: number): CategoryIntent {
    return known(this.intent.categories, localId, () => ({ name: '', deleted: false, contested: true }));
  }

  /** A fault for the request the head row is about to make; taken back when that request did not go out. */
  private injectFault(head: ApiQueueRow | undefined): Fault | undefined {
    if (head === undefined || this.next() >= 0.3) return undefined;
    const key = `${head.sourceClassName} ${head.action}`;
    const route = READ_OF[key] !== undefined && this.next() < 0.3 ? READ_OF[key] : ROUTE_OF[key];
    const kind = this.pick(FAULTS);
    if (route === undefined || kind === undefined) return undefined;
    if (kind === 'lose') this.h.service.transformNext(arrivalOf(route), () => ({ lose: true }));
    else this.h.service.controls.failNext(route, kind);
    return { route, kind, head };
  }

  private countFault(fault: Fault | undefined, requestsBefore: number): void {
    if (fault === undefined) return;
    const sent = this.h.service.controls.requests.slice(requestsBefore).some((r) => r.route === fault.route);
    if (sent) {
      this.faults++;
      if (fault.kind === 'lose') this.lostAnswers++;
      if ((REFUSALS_FOR_GOOD as readonly unknown[]).includes(fault.kind)) {
        this.refusals++;
        this.refused(fault.head);
      }
    } else {
      this.h.service.controls.clearFailures();
      this.h.service.clearTransforms();
    }
  }

  /** A tick, now and then with edits (and a pull) made while its request is out, now and then followed by a restart. */
  async tick(): Promise<void> {
    const [head] = await this.h.queue();
    const before = this.h.service.controls.requests.length;
    const fault = this.injectFault(head);
    if (this.next() < 0.35) {
      // A put reads before it writes: the edits come while the read or while the write is out.
      const held = this.h.service.holdNext(this.next() < 0.5 ? () => true : (arrival) => arrival.method !== 'GET');
      let arrived = false;
      await new ApiQueueService().processQueue();
      await Promise.race([held.arrived.then(() => (arrived = true)), queueHandlersSettled()]);
      this.holding = true;
      for (let edits = 1 + Math.floor(this.next() * 3); edits > 0; edits--) await this.edit();
      // A pull asked while the request is out; it may wait for the table lock the request's handler holds.
      const pull = arrived && this.next() < 0.3 ? this.pull() : undefined;
      this.holding = false;
      held.cancel();
      held.release();
      await queueHandlersSettled();
      await pull;
    } else {
      await this.h.tick();
    }
    this.countFault(fault, before);
    // A restart right after a creation the server applied but whose answer was lost, and now and then anywhere.
    const lostCreation = fault?.kind === 'lose' && fault.route.startsWith('POST');
    if ((lostCreation && this.next() < 0.5) || this.next() < 0.03) {
      await this.h.restart();
      this.restarts++;
    }
  }

  /** One pull of some table, as the screens start them. */
  async pull(): Promise<void> {
    this.pulls++;
    const roll = this.next();
    try {
      if (roll < 0.35) await new UsersListSyncService().loop(this.next() < 0.75 ? 'list' : 'note');
      else if (roll < 0.75) {
        const list = this.pick((await this.lists('list')).filter((l) => l.id !== 0));
        if (list !== undefined) await new UsersListsItemSyncService().loop(list);
      } else if (roll < 0.88) await new GroupService(new GroupRepository()).getGroups();
      else await new CategoryService().getCategories();
    } catch {
      // A pull that fails ends; its callers ignore it, and so does the session.
    }
  }

  /** Every table, after the faults have stopped. */
  async pullAll(): Promise<void> {
    await new GroupService(new GroupRepository()).getGroups();
    await new CategoryService().getCategories();
    await new UsersListSyncService().loop('list');
    await new UsersListSyncService().loop('note');
    for (const list of await this.lists('list')) if (list.id !== 0) await new UsersListsItemSyncService().loop(list);
  }

  private other: OtherDevice | undefined;

  /** The same user on another device changes or removes a record on the server. */
  async otherDeviceChange(): Promise<void> {
    if (this.holding) return;
    this.other ??= await OtherDevice.signIn(this.h.service.baseUrl, this.h.user.email, 'secret');
    const other = this.other;
    const { items } = await this.items();
    const lists = (await this.lists('list')).filter((l) => l.id !== 0);
    const synced = items.filter((i) => i.id !== 0);
    const roll = this.next();
    try {
      if (roll < 0.15) {
        const list = this.pick(lists);
        if (list?.localId == null) return;
        const name = this.name('Renamed elsewhere');
        await other.call('PUT', `lists/${String(list.listId)}`, { list: { name } });
        await this.changedElsewhere(list.localId, 'list', 'name', name);
      } else if (roll < 0.25) {
        const list = this.pick(lists);
        if (list?.localId == null) return;
        const hide = !list.hideCheckedItems;
        await other.call('PUT', `lists/${String(list.listId)}`, { list: { hide_checked_items: hide } });
        await this.changedElsewhere(list.localId, 'list', 'hide', hide);
      } else if (roll < 0.4) {
        const item = this.pick(synced);
        if (item?.localId == null) return;
        const state = item.state === 'on' ? 'off' : 'on';
        await other.call('PUT', `users_lists_items/${String(item.id)}`, { users_lists_item: { state } });
        await this.changedElsewhere(item.localId, 'item', 'state', state);
      } else if (roll < 0.5) {
        const item = this.pick(synced);
        if (item?.localId == null) return;
        const quantity = item.quantity + 1 + Math.floor(this.next() * 3);
        await other.call('PUT', `users_lists_items/${String(item.id)}`, { users_lists_item: { quantity } });
        await this.changedElsewhere(item.localId, 'item', 'quantity', quantity);
      } else if (roll < 0.7) {
        const list = this.pick(lists);
        if (list === undefined) return;
        const body = { name: this.name('Added elsewhere'), category_id: this.h.zzz.id, users_list_id: list.id, list_id: list.listId, quantity: 1, delete_on_check: false };
        await other.call('POST', 'users_lists_items', { users_lists_item: body });
      } else if (roll < 0.8) {
        const item = this.pick(synced);
        if (item?.localId == null) return;
        await other.call('DELETE', `users_lists_items/${String(item.id)}`);
        this.contestItem(item.localId);
      } else if (roll < 0.85) {
        const group = this.pick((await this.customGroups()).filter((g) => g.id !== 0));
        if (group?.localId == null) return;
        if (this.next() < 0.5) await other.call('PUT', `groups/${String(group.id)}`, { group: { name: this.name('Group renamed elsewhere') } });
        else await other.call('DELETE', `groups/${String(group.id)}`);
        this.contestGroup(group.localId);
      } else if (roll < 0.9) {
        const category = this.pick((await this.categories()).filter((c) => c.id !== 0));
        if (category?.localId == null) return;
        if (this.next() < 0.5) await other.call('PUT', `categories/${String(category.id)}`, { category: { name: this.name('Category renamed elsewhere') } });
        else await other.call('DELETE', `categories/${String(category.id)}`);
        this.contestCategory(category.localId);
      } else {
        const list = this.pick(lists);
        if (list?.localId == null) return;
        await other.call('DELETE', `users_lists/${String(list.id)}`);
        this.contestList(list.localId);
      }
      this.otherChanges++;
    } catch {
      // The record was gone on the server already: the other device's change did nothing.
    }
  }

  /**
   * The server refused the row for good: the user was told, and the server's version of its record wins (a
   * new record leaves the device; a new group's lists move to the All group, a new category's items to the
   * fallback category).
   */
  private refused(row: ApiQueueRow): void {
    const localId = row.resourceId;
    if (localId === null) return;
    if (row.sourceClassName === 'UsersListsItem' && ['post', 'put', 'delete'].includes(row.action)) this.contestItem(localId);
    else if (row.sourceClassName === 'Group') this.contestGroup(localId);
    else if (row.sourceClassName === 'Category') this.contestCategory(localId);
    else this.contestList(localId);
  }

  private contestGroup(localId: number): void {
    const group = this.intent.groups.get(localId);
    if (group !== undefined) group.contested = true;
    for (const [listId, list] of this.intent.lists) if (list.localGroupId === localId) this.contestList(listId);
  }

  private contestCategory(localId: number): void {
    const category = this.intent.categories.get(localId);
    if (category !== undefined) category.contested = true;
    for (const item of this.intent.items.values()) if (item.categoryLocalId === localId) item.contested = true;
  }

  /**
   * Another device set one field of a record on the server. The server keeps that value, and so must the
   * device after its pulls, unless a change of this device still queued sets the same field: it reaches the
   * server later and wins.
   */
  private async changedElsewhere(localId: number, record: 'list' | 'item', field: 'name' | 'hide' | 'state' | 'quantity', value: string | boolean | number): Promise<void> {
    const member = { name: 'name', hide: 'hide_checked_items', state: 'state', quantity: 'quantity' }[field];
    const wanted = record === 'list' ? this.intent.lists.get(localId) : this.intent.items.get(localId);
    if (wanted === undefined || wanted.contested === true) return;
    const listOfItem = record === 'item' ? (wanted as ItemIntent).list : undefined;
    for (const row of await this.h.queue()) {
      const kind = kindOfRow(row);
      if (kind === undefined) continue;
      if (row.resourceId === listOfItem && kind === 'deleteCheckedItems') {
        // The deletion of the checked items goes by the state the server holds by then.
        wanted.contested = true;
        return;
      }
      const bulk = row.resourceId === listOfItem && kind === 'checkAllItems' && member === 'state';
      const own = row.resourceId === localId && recordTableOf(kind) === (record === 'list' ? 'local_users_lists' : 'local_users_lists_items');
      if (bulk || (own && !concernsListContents(kind) && (queuedValues(row)?.made(member) ?? true))) return;
    }
    Object.assign(wanted, { [field]: value });
  }

  private contestList(localId: number): void {
    const list = this.intent.lists.get(localId);
    if (list !== undefined) list.contested = true;
    for (const item of this.intent.items.values()) if (item.list === localId) item.contested = true;
  }

  private contestItem(localId: number): void {
    const item = this.intent.items.get(localId);
    if (item !== undefined) item.contested = true;
  }

  holding = false;
  refusals = 0;
  clockJumps = 0;
  lostAnswers = 0;
  restarts = 0;
  pulls = 0;
  otherChanges = 0;
}

interface Fault {
  route: RouteName;
  kind: FailureKind | 'lose';
  /** The row whose request it meets. */
  head: ApiQueueRow;
}

/** A device clock the user sets back and forth: the system's time moved by `offsetMs`. */
export class JumpingClock implements Clock {
  offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }
}

/** Which arrivals a route's request is: its method, and its path with ":id" standing for a number. */
function arrivalOf(route: RouteName): (arrival: { method: string; path: string }) => boolean {
  const [method, pattern] = route.split(' ');
  const path = new RegExp(`^${(pattern ?? '').replace(':id', '\\d+')}(\\?|$)`);
  return (arrival) => arrival.method === method && path.test(arrival.path);
}

export interface Figures {
  operations: number;
  requests: number;
  faults: number;
  lostAnswers: number;
  /** Refusals for good among the faults: each set a change aside. */
  refusals: number;
  clockJumps: number;
  restarts: number;
  pulls: number;
  otherChanges: number;
  mismatches: string[];
}

export async function replay(h: QueueHarness, seed: number, steps: number, clock?: JumpingClock): Promise<Figures> {
  const next = random(seed);
  const session = new Session(h, next, clock);
  for (let step = 0; step < steps; step++) {
    await session.edit();
    if (next() < 0.55) await session.tick();
    if (next() < 0.12) await session.pull();
    if (next() < 0.05) await session.otherDeviceChange();
    if (next() < 0.04) session.jumpClock();
  }
  h.service.controls.clearFailures();
  h.service.clearTransforms();
  await h.drain(3_000);
  await session.pullAll();
  await h.drain(3_000);
  return {
    operations: session.operations,
    requests: h.service.arrivals.length,
    faults: session.faults,
    lostAnswers: session.lostAnswers,
    refusals: session.refusals,
    clockJumps: session.clockJumps,
    restarts: session.restarts,
    pulls: session.pulls,
    otherChanges: session.otherChanges,
    mismatches: [
      ...(await lostEdits(h, session.intent)),
      ...(await mismatches(h)),
      ...(await doubles(h)),
      // Last, as it empties the device: a second account after the first one's session is refused.
      ...(await secondAccountAfterRefusal(h, next, () => session.edit())),
    ],
  };
}

/** The seeds to run: `QUEUE_SEEDS` as a comma list of numbers and ranges ("1-40,97"), else 1 to 40. */
export function queueSeeds(text: string | undefined = process.env['QUEUE_SEEDS']): number[] {
  if (text === undefined || text.trim() === '') return Array.from({ length: 40 }, (_, at) => at + 1);
  const seeds: number[] = [];
  for (const part of text.split(',').map((p) => p.trim()).filter((p) => p !== '')) {
    const range = /^(\d+)\s*-\s*(\d+)$/.exec(part);
    if (range !== null) {
      const [from, to] = [Number(range[1]), Number(range[2])];
      for (let seed = Math.min(from, to); seed <= Math.max(from, to); seed++) seeds.push(seed);
    } else if (/^\d+$/.test(part)) seeds.push(Number(part));
    else throw new Error(`QUEUE_SEEDS: "${part}" is neither a number nor a range`);
  }
  return [...new Set(seeds)];
}

/** The files the seeds are spread over, so that vitest runs them in parallel workers. */
export const QUEUE_SEED_SHARDS = 4;

export function seedsOfShard(shard: number): number[] {
  return queueSeeds().filter((_, at) => at % QUEUE_SEED_SHARDS === shard);
}
