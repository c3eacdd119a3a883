/*
 * Gives the create-list form one shared bloc: the first construction builds it and hooks up a
 * callback that adds ClearCreateListEvent, and later constructions return the same object.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearCreateListEvent, type CreateListEvent } from './create-list-event';
import { ErrorCreateListState, UnCreateListState, type CreateListState } from './create-list-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** The create-list form's bloc, one per process. Its events do not read the current state. */
export class CreateListBloc extends Bloc<CreateListEvent, CreateListState> {
  private static createListBlocSingleton: CreateListBloc | undefined;

  constructor() {
    const existing = CreateListBloc.createListBlocSingleton;
    // A derived constructor may return an object before calling super, so a second `new` skips
    // everything below and adds no second clearing callback.
    if (existing !== undefined) return existing;
    super(new UnCreateListState(), {
      name: 'CreateListBloc',
      errorState: (message) => new ErrorCreateListState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    CreateListBloc.createListBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearCreateListEvent()));
  }
}
