import { Bloc } from '../../../lib/bloc';
import { logger } from '../../../lib/log';
import { locator, PLATFORM } from '../../../locator';
import { ROUTE } from '../../router/routes';
import { NavigatorService } from '../../services/navigator-service';
import { showSnackBar } from '../../widgets/snack-bar';
import type { DeleteAccountEvent } from './delete-account-event';
import { ErrorDeleteAccountState, RedirectDeleteAccountState, UnDeleteAccountState, type DeleteAccountState } from './delete-account-state';

const log = logger('DeleteAccountBloc');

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
    // The bloc, not the page, leaves: the page may have been closed while the deletion ran, and the device,
    // emptied by then, must not go on showing the app of an account that is gone.
    this.subscribe((state) => {
      if (state instanceof RedirectDeleteAccountState) leaveDeletedAccount();
    });
  }
}

/** Says so, then opens the login page alone; replacing every route also closes the page if it is still open. */
function leaveDeletedAccount(): void {
  showSnackBar({ key: 'deleted_account_successfully' });
  locator.get(NavigatorService).navigatorKey.pushAndRemoveAll(ROUTE.login).catch(log.failing('The login page could not be opened'));
}
