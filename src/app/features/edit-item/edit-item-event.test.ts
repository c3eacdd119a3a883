/*
 * Runs the item editor's events against a test world and checks what they leave behind: the
 * yielded states, the stored row, the upload queue and the items screen. Each event gets its
 * starting state as an argument, so a test can choose what the editor shows when the event begins.
 * The items screen is reached through ItemsBloc, whose shared state is read after settle has let
 * its events run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { ItemsBloc } from '../items/items-bloc';
import { LoadItemsEvent } from '../items/items-event';
import { settle, startEditorWorld, statesOf, type EditorWorld } from '../../../test-support/editor-world';
import { CreateCategoryEditItemEvent, DeleteItemEvent, LoadEditItemEvent, SearchEditItemEvent, UpdateItemEvent } from './edit-item-event';
import { ChangeEditItemState, InEditItemState, UnEditItemState } from './edit-item-state';

/**
 * Made anew before each test and closed after it, so rows and queue entries do not carry over
 * between tests.
 */
let world: EditorWorld;

beforeEach(async () => {
  world = await startEditorWorld();
});

afterEach(async () => {
  await world.close();
});

async function loaded(): Promise<InEditItemState> {
  // The load yields the empty state first and the form last, so the last state is the one wanted.
  // Anything else, such as an error state, stops the test here with its name.
  const last = (await statesOf(new LoadEditItemEvent(world.group), UnEditItemState.instance)).at(-1);
  if (!(last instanceof InEditItemState)) throw new Error(`Not loaded: ${String(last)}`);
  return last;
}

/**
 * Fills the items bloc as well as reading it: the tests call this before a change, so that the
 * list already holds the row the change should reach.
 */
async function shownItems(): Promise<string[]> {
  const items = new ItemsBloc();
  items.add(new LoadItemsEvent(world.usersList, 'alpha'));
  await settle();
  return items.state.items.map((entry) => `${entry.item.name} ${String(entry.quantity)} ${entry.category.name}`);
}

describe('saving an edit', () => {
  it('writes quantity, category and flag into the row and the record, queues "put", and tells the items screen', async () => {
    // The two explicit ids let the checks below tell a category's id, 13, from its local id.
    const fruit = await world.category('Fruit', { id: 12 });
    const dairy = await world.category('Dairy', { id: 13 });
    const item = await world.item('Milk', fruit, { quantity: 2 });
    expect(await shownItems()).toEqual(['Milk 2 Fruit']);
    const form = await loaded();
    const states = await statesOf(new UpdateItemEvent({ category: dairy, quantity: 5, item, sortBy: 'alpha', deleteOnCheck: true }), form);
    // The form is busy (true) while the row is written and free again (false) afterwards; the
    // change state comes before the busy form only.
    expect(states.map((state) => (state instanceof InEditItemState ? `form ${String(state.isLoading)}` : state.constructor.name))).toEqual([
      'ChangeEditItemState',
      'form true',
      'form false',
    ]);
    // Read back from the repository, because the record in hand is also changed by the event and
    // would not prove the write.
    const stored = await new UsersListsItemRepository().localSingle(item.localId ?? 0);
    expect(stored).toMatchObject({ quantity: 5, categoryId: 13, localCategoryId: dairy.localId, deleteOnCheck: true });
    expect(stored?.category).toEqual(dairy);
    expect(item).toMatchObject({ quantity: 5, categoryId: 13, deleteOnCheck: true });
    // The record in hand keeps a reduced category with user and language set to null, while the
    // stored row above gives back the whole one.
    expect(item.category).toMatchObject({ name: 'Dairy', localId: dairy.localId, userId: null, languageCode: null });
    const queued = await world.queue();
    expect(queued.map((row) => `${row.action} ${row.endpoint} ${String(row.resourceId)} ${row.sourceClassName}`)).toEqual([
      `put users_lists_items ${String(item.localId)} UsersListsItem`,
    ]);
    // Sent with the values the user left.
    expect(JSON.parse(queued[0]?.payload ?? '')).toMatchObject({ quantity: 5, delete_on_check: true, category_id: 13, local_category_id: dairy.localId });
    // The event only adds UpdateItemsEvent to the items bloc and does not wait for it, so the list
    // may still be the old one before this.
    await settle();
    // No new load is sent here: the change from 2 to 5 and from Fruit to Dairy must come from the
    // update event alone.
    expect(new ItemsBloc().state.items.map((entry) => `${entry.item.name} ${String(entry.quantity)} ${entry.category.name}`)).toEqual(['Milk 5 Dairy']);
    // The parameter is the item's id, which is 0 for this item, and not its local id.
    expect(world.platform.analytics.calls).toContainEqual({ kind: 'event', name: 'update_item', parameters: { users_lists_item: 0 } });
  });

  it('is stored also when the editor is not showing its form (a category reload under way)', async () => {
    const fruit = await world.category('Fruit');
    const item = await world.item('Milk', fruit);
    // ChangeEditItemState is not the form, so the event has no form to give back and yields
    // nothing, yet the quantity of 4 must still reach the row and the queue.
    expect(await statesOf(new UpdateItemEvent({ category: fruit, quantity: 4, item, sortBy: 'alpha', deleteOnCheck: false }), ChangeEditItemState.instance)).toEqual([]);
    expect((await new UsersListsItemRepository().localSingle(item.localId ?? 0))?.quantity).toBe(4);
    expect(await world.queue()).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('confirmed while the categories still load: marked deleted, queued, gone from the items screen', async () => {
    const fruit = await world.category('Fruit');
    const item = await world.item('Milk', fruit);
    // A second item shows that the delete takes away its own row only.
    const other = await world.item('Bread', fruit);
    expect(await shownItems()).toHaveLength(2);
    // With the categories still loading there is no form to redraw, so the list of states is empty
    // while the delete goes through.
    expect(await statesOf(new DeleteItemEvent(item.localId ?? 0, 'alpha'), UnEditItemState.instance)).toEqual([]);
    // A delete is queued with an empty payload: the resource id alone names the row, unlike the
    // put above, which carries the values.
    expect(await world.queue()).toEqual([
      { action: 'delete', endpoint: 'users_lists_items', resourceId: item.localId, payload: '{}', sourceClassName: 'UsersListsItem' },
    ]);
    const remaining = await new UsersListsItemRepository().indexLocal(world.usersList.localId ?? 0, 'all');
    expect(remaining.map((entry) => entry.localId)).toEqual([other.localId]);
    await settle();
    expect(new ItemsBloc().state.items.map((entry) => entry.item.name)).toEqual(['Bread']);
  });
});

describe('the editor’s own search and categories', () => {
  it('searches as the create form does and makes a category in the stored language', async () => {
    await world.category('Fruit');
    // Must be set before the category is made, as the create event reads the language while it
    // runs.
    await world.platform.preferences.setString('languageCode', 'es');
    // The lower-case 'fru' finds 'Fruit' as a partial match, so case does not count.
    const searched = (await statesOf(new SearchEditItemEvent('fru'), await loaded())).at(-1) as InEditItemState;
    expect(searched.partialMatches.map((category) => category.name)).toEqual(['Fruit']);
    // Starts from the searched form, whose query is 'fru'; the finished form carries the new
    // category's name as its query instead.
    const made = (await statesOf(new CreateCategoryEditItemEvent('Frutas'), searched)).at(-1) as InEditItemState;
    expect(made.query).toBe('Frutas');
    // The new category comes last among the exact matches, where the user can pick it.
    expect(made.exactMatches.at(-1)).toMatchObject({ name: 'Frutas', languageCode: 'es', typeOf: 'custom' });
    // Only the creation is queued; the search before it leaves no entry.
    expect((await world.queue()).map((row) => `${row.action} ${row.endpoint}`)).toEqual(['post categories']);
  });
});
