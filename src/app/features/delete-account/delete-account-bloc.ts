import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { DeleteAccountEvent } from './delete-account-event';
import { ErrorDeleteAccountState, UnDeleteAccountState, type DeleteAccountState } from './delete-account-state';

/** One per process: `new DeleteAccountBloc()` always gives the same instance. */
export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  private static deleteAccountBlocSingleton: DeleteAccountBloc | undefined;

  constructor() {
    const existing = DeleteAccountBloc.deleteAccountBlocSingleton;
    if (existing !== undefined) return existing;
    super(new UnDeleteAccountState(0), {
      name: 'DeleteAccountBloc',
      errorState: (message) => new ErrorDeleteAccountState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    DeleteAccountBloc.deleteAccountBlocSingleton = this;
  }
}
