/*
 * Keeps the create-item state for the whole process: the first construction sets up the base bloc,
 * and later ones hand back that instance. A page opened again therefore starts from whatever state
 * the last one left.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearCreateItemEvent, type CreateItemEvent } from './create-item-event';
import { ErrorCreateItemState, UnCreateItemState, type CreateItemState } from './create-item-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** The create-item page's bloc, one per process: `new CreateItemBloc()` always gives the same instance. */
export class CreateItemBloc extends Bloc<CreateItemEvent, CreateItemState> {
  private static createItemBlocSingleton: CreateItemBloc | undefined;

  constructor() {
    const existing = CreateItemBloc.createItemBlocSingleton;
    // Returning an object from a constructor makes it the result of `new`; this is allowed before
    // super() because `this` is not touched.
    if (existing !== undefined) return existing;
    super(new UnCreateItemState(), {
      name: 'CreateItemBloc',
      errorState: (message) => new ErrorCreateItemState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    // Reached once only, so the clearing callback is registered a single time.
    CreateItemBloc.createItemBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearCreateItemEvent()));
  }
}
