/*
 * Runs create-item events against a fresh editor world and checks the states they yield together
 * with the rows, queue entries and analytics they leave. The starting state is passed to statesOf
 * beside the event, so a test can put an event into any state, even one that the page passes
 * through only briefly. Tests that need the form get it from a real load; categories must be
 * stored before that, because the form keeps the list it was read with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, PLATFORM } from '../../../locator';
import type { MemoryPlatform } from '../../../platform/memory';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { ItemsBloc } from '../items/items-bloc';
import { InItemsState } from '../items/items-state';
import { settle, startEditorWorld, statesOf, USER_ID, type EditorWorld } from '../../../test-support/editor-world';
import {
  CreateCategoryCreateItemEvent,
  CreateMItemEvent,
  LoadCreateItemEvent,
  ReLoadCreateItemEvent,
  SearchCreateItemEvent,
} from './create-item-event';
import {
  ChangeCreateItemState,
  CompleteCreateItemState,
  ErrorCreateItemState,
  InCreateItemState,
  UnCreateItemState,
  type CreateItemState,
} from './create-item-state';

let world: EditorWorld;

beforeEach(async () => {
  world = await startEditorWorld();
});

afterEach(async () => {
  await world.close();
});

/**
 * Throws when the state is not the form, so a wrong state cannot pass for a search without
 * matches.
 */
function names(state: CreateItemState | undefined, field: 'categories' | 'exactMatches' | 'partialMatches'): string[] {
  if (!(state instanceof InCreateItemState)) throw new Error(`Not the form: ${state?.constructor.name ?? 'none'}`);
  return state[field].map((category) => category.name);
}

/**
 * Takes the last state of the load, because the spinner state is yielded first.
 */
async function loaded(): Promise<InCreateItemState> {
  const last = (await statesOf(new LoadCreateItemEvent(world.group), new UnCreateItemState())).at(-1);
  if (!(last instanceof InCreateItemState)) throw new Error(`Not loaded: ${String(last)}`);
  return last;
}

describe('loading and searching the categories', () => {
  it('offers the group’s categories in the app’s language and the shared one, in slug order', async () => {
    // Stored first but expected last, so insertion order cannot pass for slug order.
    await world.category('zzzzzzzz');
    await world.category('Fruit');
    await world.category('Bakery');
    await world.category('Obst', { languageCode: 'de' });
    // Without a group of its own this category counts as shared and is offered, while the German
    // one and the one of group 999 are left out.
    await world.category('Other', { id: 1, localGroupId: null });
    await world.category('Elsewhere', { localGroupId: 999 });
    const states = await statesOf(new LoadCreateItemEvent(world.group), new UnCreateItemState());
    expect(states[0]).toBeInstanceOf(UnCreateItemState);
    expect(names(states.at(-1), 'categories')).toEqual(['Bakery', 'Fruit', 'Other', 'zzzzzzzz']);
  });

  it('finds names in any case, the exact one among the partial ones, in slug order', async () => {
    await world.category('Fruit juice');
    await world.category('Fruit');
    await world.category('Dried fruit');
    const states = await statesOf(new SearchCreateItemEvent('FRUIT'), await loaded());
    expect(states[0]).toBeInstanceOf(ChangeCreateItemState);
    expect(names(states.at(-1), 'exactMatches')).toEqual(['Fruit']);
    // "Fruit juice" was stored before "Fruit" but comes after it here, as a longer slug sorts
    // behind its own prefix.
    expect(names(states.at(-1), 'partialMatches')).toEqual(['Dried fruit', 'Fruit', 'Fruit juice']);
    expect((states.at(-1) as InCreateItemState).query).toBe('FRUIT');
  });

  // The undefined category in the save is never read: each event checks the state before it yields
  // or writes, which is why both the states and the queue stay empty.
  it.each([
    ['a search', () => new SearchCreateItemEvent('x')],
    ['a new category', () => new CreateCategoryCreateItemEvent('Snacks', 'en')],
    ['a save', () => new CreateMItemEvent(undefined as never, 'Milk', world.usersList, 1, 'alpha', false)],
  ])('ignores %s before the categories are loaded', async (_what, make) => {
    expect(await statesOf(make(), new UnCreateItemState())).toEqual([]);
    expect(await world.queue()).toEqual([]);
  });
});

describe('a category made on the spot', () => {
  it('is stored as the user’s custom category, queued as "post" / "categories", the last exact match', async () => {
    await world.category('Snacks', { slug: 'snacks' });
    await world.category('zzzzzzzz');
    // Searching first gives the form one exact match, so that the made category can be seen to
    // land behind it.
    const searched = (await statesOf(new SearchCreateItemEvent('snacks'), await loaded())).at(-1) as InCreateItemState;
    // The two spaces stay in the name but become one hyphen in the slug: "Snacks  Salty" gives
    // "snacks-salty".
    const states = await statesOf(new CreateCategoryCreateItemEvent('Snacks  Salty', 'de'), searched);
    const last = states.at(-1) as InCreateItemState;
    // The query moves from "snacks" to the made category's name, as if that had been typed.
    expect(last.query).toBe('Snacks  Salty');
    expect(names(last, 'exactMatches')).toEqual(['Snacks', 'Snacks  Salty']);
    // The new category is put in its sorted place, between "snacks" and "zzzzzzzz", and not
    // appended.
    expect(names(last, 'categories')).toEqual(['Snacks', 'Snacks  Salty', 'zzzzzzzz']);
    const made = last.exactMatches.at(-1);
    expect(made).toMatchObject({ id: 0, slug: 'snacks-salty', typeOf: 'custom', userId: USER_ID, localGroupId: world.group.localId, languageCode: 'de' });
    const queued = await world.queue();
    // The queue refers to the category by its local id, since its id is still 0.
    expect(queued).toMatchObject([{ action: 'post', endpoint: 'categories', resourceId: made?.localId, sourceClassName: 'Category' }]);
    // The creation carries the name it was sent with, so a retry after a lost answer can find it on the server.
    expect(JSON.parse(queued[0]?.payload ?? '{}')).toMatchObject({ name: 'Snacks  Salty', slug: 'snacks-salty', local_id: made?.localId });
    expect(world.platform.analytics.eventNames()).toEqual(['create_category']);
  });

  it('fails into the error state without a signed-in user, and logs it', async () => {
    await world.platform.preferences.remove('userId');
    const states = await statesOf(new CreateCategoryCreateItemEvent('Snacks', 'en'), await loaded());
    // Only the last state is compared: the form is yielded as loading before the user id is read,
    // so the error comes after other states.
    expect(states.at(-1)).toEqual(new ErrorCreateItemState('No user is signed in'));
    expect((locator.get(PLATFORM) as MemoryPlatform).developerLog.entries.map((entry) => entry.name)).toEqual(['LoadCreateItemEvent']);
  });
});

describe('saving the item', () => {
  it('stores and queues it, hands it to the items screen in its order, and completes', async () => {
    const fruit = await world.category('Fruit', { id: 12 });
    // The save adds its event to a `new ItemsBloc()` of its own, so the item can turn up here only
    // if both expressions lead to the same bloc.
    const items = new ItemsBloc();
    const form = await loaded();
    const states = await statesOf(new CreateMItemEvent(fruit, 'Green  Apples', world.usersList, 3, 'alpha', true), form);
    // The completing state prints the same name as the form, so these strings cannot tell the last
    // two states apart; the class check below does.
    expect(states.map(String)).toEqual(['ChangeCreateItemState', 'InCreateItemState', 'InCreateItemState']);
    expect((states[1] as InCreateItemState).isLoading).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(CompleteCreateItemState);
    const stored = await new UsersListsItemRepository().indexLocal(world.usersList.localId ?? 0, 'all');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ quantity: 3, deleteOnCheck: true, state: 'off', categoryId: 12, localCategoryId: fruit.localId });
    expect(stored[0]?.item).toMatchObject({ name: 'Green  Apples', slug: 'green-apples' });
    // Unlike a made category, the item is queued with an empty payload object, and the local id is
    // what leads back to the row.
    expect(await world.queue()).toEqual([
      { action: 'post', endpoint: 'users_lists_items', resourceId: stored[0]?.localId, payload: '{}', sourceClassName: 'UsersListsItem' },
    ]);
    // The save has ended by now, but the items bloc handles the added item as an event of its own,
    // so its state is read only after settling.
    await settle();
    expect(items.state).toBeInstanceOf(InItemsState);
    expect(items.state.items.map((entry) => entry.item.name)).toEqual(['Green  Apples']);
    // The parameter is the item's id, which is still 0 right after storing.
    expect(world.platform.analytics.calls).toContainEqual({ kind: 'event', name: 'create_item', parameters: { users_lists_item: 0 } });
  });

  it('stores one item for a second save made while the first is being stored', async () => {
    const fruit = await world.category('Fruit');
    const form = await loaded();
    // Left unawaited so that the second save is made before the first has been waited for.
    const first = statesOf(new CreateMItemEvent(fruit, 'Milk', world.usersList, 1, 'alpha', false), form);
    // Equal to the form the first save yields: loading, with matches and query emptied. The
    // loading flag alone makes the second save return without a state.
    const loading = new InCreateItemState(form.group, form.categories, true, [], [], '');
    expect(await statesOf(new CreateMItemEvent(fruit, 'Milk', world.usersList, 1, 'alpha', false), loading)).toEqual([]);
    // The rows are counted only once the first save is through; earlier, its item might not be
    // stored yet.
    await first;
    expect(await new UsersListsItemRepository().indexLocal(world.usersList.localId ?? 0, 'all')).toHaveLength(1);
  });
});

describe('reloading after the category editor', () => {
  it('offers the categories as they are now, and ignores a page not loaded', async () => {
    const snacks = await world.category('Snacks', { typeOf: 'custom', userId: USER_ID });
    await world.category('zzzzzzzz');
    // The form holds the query "sna" before the reload, so the empty query below shows that
    // reloading drops the search.
    const form = (await statesOf(new SearchCreateItemEvent('sna'), await loaded())).at(-1) as InCreateItemState;
    // Changes the database directly, so the form at hand still lists "Snacks" until the reload
    // reads the categories again.
    await world.db.updateCategoryDeleted(snacks.localId ?? 0);
    const states = await statesOf(new ReLoadCreateItemEvent(), form);
    expect(states[0]).toBeInstanceOf(ChangeCreateItemState);
    expect(names(states.at(-1), 'categories')).toEqual(['zzzzzzzz']);
    expect((states.at(-1) as InCreateItemState).query).toBe('');
    expect(await statesOf(new ReLoadCreateItemEvent(), new UnCreateItemState())).toEqual([]);
  });
});
