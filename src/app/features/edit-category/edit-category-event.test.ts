/*
 * Runs the category editor's rename and delete events against a test world with real repositories,
 * then checks the yielded states, the stored records, the API queue and the reloads sent to other
 * blocs. A fresh world is built before each test and closed after it. Reloads outlive the event
 * that starts them, so tests that depend on them settle before reading state or ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRepository } from '../../repository/category-repository';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { CreateItemBloc } from '../create-item/create-item-bloc';
import { LoadCreateItemEvent } from '../create-item/create-item-event';
import { InCreateItemState } from '../create-item/create-item-state';
import { EditItemBloc } from '../edit-item/edit-item-bloc';
import { ItemsBloc } from '../items/items-bloc';
import { settle, startEditorWorld, statesOf, USER_ID, type EditorWorld } from '../../../test-support/editor-world';
import { DeleteEditCategoryEvent, UpdateEditCategoryEvent } from './edit-category-event';
import { ErrorEditCategoryState, UnEditCategoryState } from './edit-category-state';

let world: EditorWorld;

beforeEach(async () => {
  world = await startEditorWorld();
});

// Spies come off before the world closes, so none stays on a bloc instance that later tests get
// again.
afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

/** The names of the events added to the three blocs that show categories, in the order they were added. */
function reloads(): string[] {
  // Returned while still empty; the spies push into this same array as events arrive, so it is
  // read after the event has run.
  const added: string[] = [];
  for (const bloc of [new EditItemBloc(), new CreateItemBloc(), new ItemsBloc()] as { add(event: object): void }[]) {
    // Bound before the spy replaces `add`: calling `bloc.add` inside the mock would call the mock
    // again without end. The real method still runs, so the blocs do reload.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((event: object) => {
      added.push(event.constructor.name);
      add(event);
    });
  }
  return added;
}

/**
 * One line per stored item, such as "Chips: Snacks (snacks) id 0", showing the category copy the
 * item carries next to its own `categoryId`.
 */
async function itemCategories(): Promise<string[]> {
  const items = await new UsersListsItemRepository().indexLocal(world.usersList.localId ?? 0, 'all');
  return items.map((item) => `${item.item.name}: ${item.category.name} (${item.category.slug}) id ${String(item.categoryId)}`);
}

describe('renaming', () => {
  it('stores name and slug, rewrites every item’s category, queues "put" / "category", then reloads the editors and the list', async () => {
    const snacks = await world.category('Snacks', { id: 40, typeOf: 'custom', userId: USER_ID });
    await world.item('Chips', snacks);
    await world.item('Nuts', snacks);
    // Must come before the event runs, as only later calls to `add` are recorded.
    const added = reloads();
    const states = await statesOf(new UpdateEditCategoryEvent(snacks, 'Salty   Snacks'), new UnEditCategoryState());
    // Four states with three equal names: `InChangeEditCategoryState` also prints as
    // "InEditCategoryState", so the first three are change, loading form, change.
    expect(states.map(String)).toEqual([
      'InEditCategoryState',
      'InEditCategoryState',
      'InEditCategoryState',
      'InSuccessEditCategoryState',
    ]);
    // The object passed in is itself changed. The name keeps its three spaces, while the slug
    // folds them into one hyphen.
    expect(snacks).toMatchObject({ name: 'Salty   Snacks', slug: 'salty-snacks' });
    expect(await new CategoryRepository().localSingle(snacks.localId)).toMatchObject({ name: 'Salty   Snacks', slug: 'salty-snacks' });
    expect(await itemCategories()).toEqual(['Chips: Salty   Snacks (salty-snacks) id 40', 'Nuts: Salty   Snacks (salty-snacks) id 40']);
    // `snacks` is serialised here after the rename, so the queued payload has to match the
    // category as renamed, not as it was opened.
    expect(await world.queue()).toEqual([
      { action: 'put', endpoint: 'category', resourceId: snacks.localId, payload: JSON.stringify(snacks.toJson()), sourceClassName: 'Category' },
    ]);
    expect(added).toEqual(['ReLoadEditItemEvent', 'ReLoadCreateItemEvent', 'ReLoadCategoriesItemsEvent']);
    expect(world.platform.analytics.eventNames()).toContain('update_category');
    // The event does not wait for the reloads it adds; they finish here, before the world is
    // closed.
    await settle();
  });
});

describe('deleting', () => {
  it('hands the items to the "zzzzzzzz" category the server knows when there are several, and queues the deletion', async () => {
    const snacks = await world.category('Snacks', { id: 40, typeOf: 'custom', userId: USER_ID });
    // Two categories share the catch-all name: this one has id 0, the next has id 9, and the items
    // must go to the latter.
    await world.category('zzzzzzzz', { id: 0, localGroupId: 999 });
    const known = await world.category('zzzzzzzz', { id: 9 });
    await world.item('Chips', snacks);
    const added = reloads();
    const states = await statesOf(new DeleteEditCategoryEvent(snacks), new UnEditCategoryState());
    expect(states.at(-1)?.toString()).toBe('InDeleteEditCategoryState');
    expect((await new CategoryRepository().indexLocalAll()).map((category) => category.name)).toEqual(['zzzzzzzz', 'zzzzzzzz']);
    expect(await itemCategories()).toEqual([`Chips: zzzzzzzz (zzzzzzzz) id 40`]);
    const items = await new UsersListsItemRepository().indexLocal(world.usersList.localId ?? 0, 'all');
    // Name and slug are the same on both candidates, so only the local id tells which one was
    // taken.
    expect(items[0]?.category.localId).toBe(known.localId);
    expect(await world.queue()).toEqual([
      { action: 'delete', endpoint: 'category', resourceId: snacks.localId, payload: JSON.stringify(snacks.toJson()), sourceClassName: 'Category' },
    ]);
    expect(added).toEqual(['ReLoadEditItemEvent', 'ReLoadCreateItemEvent', 'ReLoadCategoriesItemsEvent']);
    await settle();
  });

  it('writes nothing and shows the error when there is no category to take the items', async () => {
    const snacks = await world.category('Snacks', { typeOf: 'custom', userId: USER_ID });
    await world.item('Chips', snacks);
    const states = await statesOf(new DeleteEditCategoryEvent(snacks), new UnEditCategoryState());
    // The failure arrives as the last state instead of a rejected promise, because the event turns
    // what it catches into its error state.
    expect(states.at(-1)).toEqual(new ErrorEditCategoryState('There is no category "zzzzzzzz" to take the items'));
    expect(await new CategoryRepository().localSingle(snacks.localId)).toMatchObject({ name: 'Snacks' });
    expect(await itemCategories()).toEqual(['Chips: Snacks (snacks) id 0']);
    expect(await world.queue()).toEqual([]);
    // The delete event logs under the name shared by all events of this editor, not under its own
    // class name.
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadEditCategoryEvent']);
  });

  it('from the create page: the category is no longer offered there', async () => {
    const snacks = await world.category('Snacks', { typeOf: 'custom', userId: USER_ID });
    await world.category('zzzzzzzz');
    // The delete event builds its own `new CreateItemBloc()`; this test works because that yields
    // the same instance as the one held here.
    const create = new CreateItemBloc();
    create.add(new LoadCreateItemEvent(world.group));
    await settle();
    expect((create.state as InCreateItemState).categories.map((category) => category.name)).toEqual(['Snacks', 'zzzzzzzz']);
    await statesOf(new DeleteEditCategoryEvent(snacks), new UnEditCategoryState());
    // `statesOf` covers the deletion only; the create page's reload is still under way when it
    // returns.
    await settle();
    expect(create.state).toBeInstanceOf(InCreateItemState);
    expect((create.state as InCreateItemState).categories.map((category) => category.name)).toEqual(['zzzzzzzz']);
  });
});
