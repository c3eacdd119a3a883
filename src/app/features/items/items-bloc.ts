import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { DummyModels } from '../../models/dummy-models';
import { ClearItemsEvent, type ItemsEvent } from './items-event';
import { ErrorItemsState, UnItemsState, type ItemsState } from './items-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/**
 * The items bloc, one per process whichever list is open: `new ItemsBloc()`
 * always gives the same instance, so a list opens from the state the
 * previous one left.
 */
export class ItemsBloc extends Bloc<ItemsEvent, ItemsState> {
  private static itemsBlocSingleton: ItemsBloc | undefined;

  constructor() {
    const existing = ItemsBloc.itemsBlocSingleton;
    if (existing !== undefined) return existing;
    super(new UnItemsState(0, new DummyModels().usersList(), Object.freeze([]), Object.freeze([]), 'alpha'), {
      name: 'ItemsBloc',
      errorState: (message, current) =>
        new ErrorItemsState(0, current.usersList, current.items, current.categories, current.sortBy, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    ItemsBloc.itemsBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearItemsEvent()));
  }
}
