import { AppDatabase, MORE_THAN_ONE_RESULT } from '../../../data-provider/app-database';
import type { LocalCategory } from '../../../data-provider/local-categories';
import { LocalUsersListsItemsCompanion, type LocalUsersListsItem } from '../../../data-provider/local-users-lists-items';
import { requireInt } from '../../../lib/arguments';
import { locator, PLATFORM } from '../../../locator';
import { Item } from '../../models/item';
import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';
import { CategoryRepository } from '../../repository/category-repository';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { ReviewPreference } from '../show-review-prompt-service';
import { CategoryService } from './category-service';
import { pull, runPass, SessionMark, type LocalPass, type SyncTable } from './sync-pass';

const TABLES: readonly SyncTable[] = ['local_users_lists_items', 'local_categories'];

/** Local id -> server id of a list's items, as they were before the server was asked. */
type ItemsBefore = ReadonlyMap<number, number>;

function localIdOf(usersList: UsersList): number {
  return requireInt('usersList.localId', usersList.localId);
}

/** Pulls the items of one list from the server into the local table. */
export class UsersListsItemSyncService {
  constructor(
    readonly usersListsItemRepository: UsersListsItemRepository = new UsersListsItemRepository(),
    readonly categoryRepository: CategoryRepository = new CategoryRepository(),
  ) {}

  /**
   * One items pass: fetches the list's items, then inserts the new ones,
   * updates the stored ones and removes those the server no longer has.
   * Failures reach the caller; what was written before one stays.
   */
  async loop(usersList: UsersList): Promise<void> {
    const localListId = localIdOf(usersList);
    const { debugConsole, preferences } = locator.get(PLATFORM);
    await pull(
      TABLES,
      async () => {
        const before = await itemsBefore(localListId);
        const serverItems = await this.usersListsItemRepository.index(usersList.listId);
        debugConsole.print('loop');
        return { before, serverItems };
      },
      async ({ before, serverItems }, pass) => {
        if (serverItems.length > 4) {
          debugConsole.print('more than 6 items created');
          await preferences.setBool(ReviewPreference.moreThan4ItemsCreated, true);
        }
        const merge = await ItemMerge.open(this, pass, usersList, serverItems);
        try {
          for (const serverItem of serverItems) await merge.findOrCreate(serverItem);
        } finally {
          // What the pass found before a failure is stored, as one insert per item would have stored it.
          await merge.flush();
        }
        await merge.removeDeleted(serverItems, before);
      },
    );
  }

  /** Inserts or updates the local row of one server item, storing its category first when it is new here. */
  async findOrCreate(usersList: UsersList, serverItem: UsersListsItem): Promise<void> {
    const session = await SessionMark.capture();
    await runPass({ tables: TABLES, session }, async (pass) => {
      const merge = await ItemMerge.open(this, pass, usersList, [serverItem]);
      await merge.findOrCreate(serverItem);
      await merge.flush();
    });
  }

  /** Removes the list's local items whose server id is neither 0 nor among the server's. */
  async removeDeleted(usersList: UsersList, serverItems: readonly UsersListsItem[]): Promise<void> {
    const session = await SessionMark.capture();
    await runPass({ tables: TABLES, session }, async (pass) => {
      await (await ItemMerge.open(this, pass, usersList, [])).removeDeleted(serverItems, undefined);
    });
  }

  /** The insert companion of a server item that has no local row yet. */
  build(usersList: UsersList, serverItem: UsersListsItem, localCategoryId: number | null | undefined): LocalUsersListsItemsCompanion {
    return new LocalUsersListsItemsCompanion({
      id: serverItem.id,
      list_id: serverItem.listId,
      item_id: serverItem.itemId,
      user_id: serverItem.userId,
      state: serverItem.state,
      users_list_id: serverItem.usersListId,
      category_id: serverItem.categoryId,
      quantity: serverItem.quantity,
      is_checked: serverItem.isChecked,
      delete_on_check: serverItem.deleteOnCheck,
      local_users_list_id: usersList.localId,
      local_category_id: localCategoryId ?? null,
      category: JSON.stringify(serverItem.category.toJson()),
      item: JSON.stringify(serverItem.item.toJson()),
    });
  }
}

async function itemsBefore(localListId: number): Promise<ItemsBefore> {
  const rows = await locator.get(AppDatabase).usersListsItemsIdsIndex(localListId);
  return new Map(rows.map((row) => [row.local_id, row.id]));
}

/**
 * One pass's writes. The local rows of the answer's ids are read in a few
 * queries up front and kept up to date as the pass writes, which gives what a
 * lookup per item would (nothing else writes while the pass's transaction is
 * open) without thousands of statements on a long list.
 */
class ItemMerge {
  private readonly byId = new Map<number, LocalUsersListsItem[]>();
  private readonly categories = new Map<number, LocalCategory | undefined>();
  private categoryService: CategoryService | undefined;
  /** New rows wait here and go in a few statements; they keep the answer's order. */
  private planned: LocalUsersListsItemsCompanion[] = [];
  private readonly plannedIds = new Set<number>();
  /** Server ids of rows stored from `planned`, not read back (an answer rarely names an item twice). */
  private readonly unread = new Set<number>();

  private constructor(
    private readonly service: UsersListsItemSyncService,
    private readonly pass: LocalPass,
    private readonly usersList: UsersList,
    rows: readonly LocalUsersListsItem[],
  ) {
    for (const row of rows) {
      const same = this.byId.get(row.id);
      if (same === undefined) this.byId.set(row.id, [row]);
      else same.push(row);
    }
  }

  static async open(
    service: UsersListsItemSyncService,
    pass: LocalPass,
    usersList: UsersList,
    serverItems: readonly UsersListsItem[],
  ): Promise<ItemMerge> {
    const ids = [...new Set(serverItems.map((item) => item.id))];
    const merge = new ItemMerge(service, pass, usersList, await pass.db.usersListsItemsByIds(ids));
    for (const localId of pass.pending.creations('local_users_lists_items')) {
      const own = await pass.db.usersListsItemsSingle(localId);
      if (own === undefined || own.id !== 0 || own.local_users_list_id !== usersList.localId) continue;
      merge.awaitedNames.add(Item.fromJson(JSON.parse(own.item) as Record<string, unknown>).name.trim());
    }
    return merge;
  }

  /**
   * Names of this list's items whose creation is still queued: a server item of that name may be one of them.
   * Kept, and compared, without the spaces around them, as a service may store a name.
   */
  private readonly awaitedNames = new Set<string>();

  private get db(): AppDatabase {
    return this.pass.db;
  }

  /** The one local row with this server id, as a single lookup gives it. */
  private async localItem(id: number): Promise<LocalUsersListsItem | undefined> {
    if (this.plannedIds.has(id)) await this.flush();
    if (this.unread.delete(id)) this.byId.set(id, await this.db.usersListsItemsByIds([id]));
    const rows = this.byId.get(id);
    if (rows !== undefined && rows.length > 1) throw new Error(MORE_THAN_ONE_RESULT);
    return rows?.[0];
  }

  private async localCategory(serverItem: UsersListsItem): Promise<LocalCategory | undefined> {
    const id = serverItem.categoryId;
    if (this.categories.has(id)) return this.categories.get(id);
    let category = await this.db.categoriesSingleById(id);
    if (category === undefined) {
      this.categoryService ??= new CategoryService();
      await this.categoryService.createCategory(this.usersList, serverItem, this.db);
      category = await this.db.categoriesSingleById(id);
    }
    this.categories.set(id, category);
    return category;
  }

  /** Stores the new rows planned so far; a pass calls it before it reads the table again, and on a failure. */
  async flush(): Promise<void> {
    if (this.planned.length === 0) return;
    const planned = this.planned;
    this.planned = [];
    await this.db.createUsersListsItems(planned);
    for (const id of this.plannedIds) this.unread.add(id);
    this.plannedIds.clear();
  }

  async findOrCreate(serverItem: UsersListsItem): Promise<void> {
    const found = await this.localItem(serverItem.id);
    const category = await this.localCategory(serverItem);
    if (found === undefined) {
      // The queue adopts it, or creates its own and the next pull brings this one.
      if (this.awaitedNames.has(serverItem.item.name.trim())) return;
      this.planned.push(this.service.build(this.usersList, serverItem, category?.local_id));
      this.plannedIds.add(serverItem.id);
      return;
    }
    // The user's own change is still to be sent: writing the server's old values now would make it send those.
    if (this.pass.pending.item(found)) return;
    const item = JSON.stringify(serverItem.item.toJson());
    const localCategoryId = requireInt('localCategoryId', category?.local_id);
    if (
      found.state === serverItem.state &&
      found.is_checked === serverItem.isChecked &&
      found.quantity === serverItem.quantity &&
      found.item === item &&
      found.local_category_id === localCategoryId
    ) {
      return;
    }
    await this.db.updateUsersListsItemFromSync(found.local_id, {
      state: serverItem.state,
      isChecked: serverItem.isChecked,
      quantity: serverItem.quantity,
      item,
      localCategoryId,
    });
    const written = { state: serverItem.state, is_checked: serverItem.isChecked, quantity: serverItem.quantity, item };
    this.byId.set(serverItem.id, [found.copyWith({ ...written, local_category_id: localCategoryId })]);
  }

  /**
   * `before` names the items as they were when the server was asked: an item
   * whose creation reached the server after that is not in the answer, and
   * must not be taken for one the server deleted.
   */
  async removeDeleted(serverItems: readonly UsersListsItem[], before: ItemsBefore | undefined): Promise<void> {
    const keep = new Set([0, ...serverItems.map((item) => item.id)]);
    const localListId = localIdOf(this.usersList);
    for (const row of await this.db.usersListsItemsIdsIndex(localListId)) {
      if (keep.has(row.id) || this.pass.pending.item({ ...row, local_users_list_id: localListId })) continue;
      if (before !== undefined && before.get(row.local_id) !== row.id) continue;
      await this.db.deleteUsersListsItem(row.local_id);
    }
  }
}
