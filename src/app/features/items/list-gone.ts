import { onLocalRecordsChanged } from '../../local-changes/local-records-changed';
import { UsersListRepository } from '../../repository/users-list-repository';

/**
 * Calls `gone` once, when the list `localId` has left the device: the user no longer holds it (the owner took
 * the share back, the list was deleted elsewhere) and a pull or the queue removed it. A page open on the list
 * has nothing left to show or to sync; its own sync would only fail. A soft-deleted row is still there and does
 * not count. Returns the unsubscribe function.
 */
export function whenListGone(localId: number, gone: () => void, onFailure: (error: unknown) => void): () => void {
  let following = true;
  const stop = onLocalRecordsChanged(['local_users_lists'], (change) => {
    // A pull names no ids: any of its changes may have been this list's removal.
    if (change.localIds.length > 0 && !change.localIds.includes(localId)) return;
    new UsersListRepository()
      .localSingle(localId)
      .then((found) => {
        if (found !== undefined || !following) return;
        following = false;
        stop();
        gone();
      })
      .catch(onFailure);
  });
  return () => {
    following = false;
    stop();
  };
}
