/** A category made from the add row while the user goes on using the create-item or edit-item form. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlocEvent, BlocState } from '../../../lib/bloc';
import { freshBloc, runTogether } from '../../../test-support/bloc-together';
import type { CategoryM } from '../../models/category-m';
import { CreateCategoryCreateItemEvent, LoadCreateItemEvent, ReLoadCreateItemEvent, SearchCreateItemEvent } from '../create-item/create-item-event';
import { ErrorCreateItemState, UnCreateItemState } from '../create-item/create-item-state';
import { CreateCategoryEditItemEvent, LoadEditItemEvent, ReLoadEditItemEvent, SearchEditItemEvent } from '../edit-item/edit-item-event';
import { ErrorEditItemState, UnEditItemState } from '../edit-item/edit-item-state';
import { startEditorWorld, statesOf, type EditorWorld } from '../../../test-support/editor-world';

/**
 * Replaced before each test, so no categories or queue rows carry over from one test to the next.
 */
let world: EditorWorld;

beforeEach(async () => {
  world = await startEditorWorld();
  // These two appear beside "Dairy" in the expected lists. The queue checks below expect a single
  // row, so this seeding must not leave any of its own.
  await world.category('Fruit');
  await world.category('zzzzzzzz');
});

afterEach(async () => {
  await world.close();
});

/** What both forms' states hold; read without caring which form. */
interface Form extends BlocState {
  readonly categories: readonly CategoryM[];
  readonly exactMatches: readonly CategoryM[];
  readonly partialMatches: readonly CategoryM[];
  readonly query: string;
  readonly isLoading: boolean;
}

/**
 * Puts both forms behind the same set of functions, so each test body runs unchanged for either.
 * The differences stay in here: the create form's add event also takes a language, the edit form's
 * does not.
 */
const forms = {
  'create-item': {
    // A function, not a ready event: the world does not exist yet when this table is built, and
    // its group is read when a test calls this.
    load: () => new LoadCreateItemEvent(world.group),
    unloaded: new UnCreateItemState() as BlocState,
    error: (message: string): BlocState => new ErrorCreateItemState(message),
    search: (text: string) => new SearchCreateItemEvent(text),
    add: (name: string) => new CreateCategoryCreateItemEvent(name, 'en'),
    reload: () => new ReLoadCreateItemEvent(),
  },
  'edit-item': {
    load: () => new LoadEditItemEvent(world.group),
    unloaded: UnEditItemState.instance as BlocState,
    error: (message: string): BlocState => new ErrorEditItemState(message),
    search: (text: string) => new SearchEditItemEvent(text),
    add: (name: string) => new CreateCategoryEditItemEvent(name),
    reload: () => new ReLoadEditItemEvent(),
  },
};
type FormKind = keyof typeof forms;
type Events = (typeof forms)[FormKind];

/** The form loaded and searched for `text`, as the user sees it before tapping "add". */
async function searched(kind: FormKind, text: string): Promise<Form> {
  // Loading and searching run one after the other, each starting from the last state of the step
  // before, as the search needs the loaded categories.
  const { load, unloaded, search } = forms[kind];
  const loaded = (await statesOf(load() as BlocEvent<BlocState>, unloaded)).at(-1);
  if (loaded === undefined) throw new Error('The form did not load');
  const last = (await statesOf(search(text) as BlocEvent<BlocState>, loaded)).at(-1);
  return last as Form;
}

const names = (categories: readonly CategoryM[]) => categories.map((category) => category.name);

/**
 * Each case holds a title, the events to send and the form expected at the end. For "Dai" the new
 * "Dairy" contains the text but does not equal it, so it is a partial match only. The empty text
 * is contained in each name and equals none, so all three are partial matches, in slug order.
 */
const cases: [string, (events: Events) => BlocEvent<BlocState>[], { categories: string[]; exact: string[]; partial: string[]; query: string }][] = [
  [
    'the user types on in the search while the category is stored',
    (events) => [events.add('Dairy'), events.search('Dai')],
    { categories: ['Dairy', 'Fruit', 'zzzzzzzz'], exact: [], partial: ['Dairy'], query: 'Dai' },
  ],
  [
    'the user clears the search while the category is stored',
    (events) => [events.add('Dairy'), events.search('')],
    { categories: ['Dairy', 'Fruit', 'zzzzzzzz'], exact: [], partial: ['Dairy', 'Fruit', 'zzzzzzzz'], query: '' },
  ],
];

describe.each(Object.keys(forms) as FormKind[])('the %s form', (kind) => {
  it.each(cases)('%s: the form shows both', async (_case, taps, expected) => {
    const bloc = freshBloc<BlocState>(await searched(kind, 'Dairy'), forms[kind].error, world.platform.developerLog);
    // Both events go to one bloc together, so the form must end up with the stored category and
    // the newer search text; neither may overwrite the other.
    const state = (await runTogether(bloc, taps(forms[kind]))) as Form;
    expect({
      categories: names(state.categories),
      exact: names(state.exactMatches),
      partial: names(state.partialMatches),
      query: state.query,
    }).toEqual(expected);
    // The add shows a loading state while it stores. Were that flag left set, the form would go on
    // refusing to save.
    expect(state.isLoading).toBe(false);
    // One row for the add and none for the search, which writes nothing.
    expect((await world.queue()).map((row) => row.endpoint)).toEqual(['categories']);
    // Catches an error logged along the way even when the final state looks right.
    expect(world.platform.developerLog.entries).toEqual([]);
  });

  it('takes no second add, as from a second tap, while the first is stored', async () => {
    const { add } = forms[kind];
    const first = await statesOf(add('Dairy') as BlocEvent<BlocState>, await searched(kind, 'Dairy'));
    // Picks the state shown during the write out of those the first add produced. The second add
    // starts from it, as a quick second tap would.
    const whileStored = first.find((state) => (state as Partial<Form>).isLoading === true);
    if (whileStored === undefined) throw new Error('The form did not show the write under way');
    // An empty list means that the second add emitted no state at all, not even a loading or error
    // one.
    expect(await statesOf(add('Dairy') as BlocEvent<BlocState>, whileStored)).toEqual([]);
    // Still the single row of the first add, so the ignored tap queued nothing either.
    expect((await world.queue()).map((row) => row.endpoint)).toEqual(['categories']);
  });
});
