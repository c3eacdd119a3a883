/*
 * Pairs each local change to the items with a row in the API queue, so the device has the change
 * at once and the request can go out later. The methods wait for the repository first and then
 * enqueue, except the PDF export, which changes nothing locally. The bulk methods queue one row
 * for the whole list, under the list's local id instead of an entry's.
 */
import { ApiQueueCompanionBuilder } from '../../../data-provider/companion-builders';
import { requireInt } from '../../../lib/arguments';
import type { ApiQueueRepository } from '../../repository/api-queue-repository';
import type { UsersListsItemRepository } from '../../repository/users-lists-item-repository';

/** The local writes of the items events, each with its queue row. */
export interface ItemWrites {
  /** Checks or unchecks one entry. */
  toggle(localId: number, state: string, isChecked: boolean): Promise<void>;
  /** An entry that goes when it is checked. */
  deleteOnCheck(localId: number): Promise<void>;
  checkUncheckAll(localUsersListId: number, state: string): Promise<void>;
  deleteAllChecked(localUsersListId: number): Promise<void>;
  pdfExport(localUsersListId: number): Promise<void>;
}

/** The payload of "put_all": exactly this text, which the queue reads back when it sends the bulk request. */
export function putAllPayload(state: string): string {
  const isChecked = state === 'on';
  // The spaces after the colons and the comma are part of the text; JSON.stringify on a whole
  // object would leave them out. For "on" the result is {"state": "on", "is_checked": true}.
  return `{"state": ${JSON.stringify(state)}, "is_checked": ${String(isChecked)}}`;
}

export function repositoryWrites(items: UsersListsItemRepository, queue: ApiQueueRepository): ItemWrites {
  const builder = new ApiQueueCompanionBuilder();
  const enqueue = async (action: string, endpoint: string, localId: number, payload: string, source: string) => {
    // The id is checked before the row is built, so a failed check leaves nothing in the queue.
    // The same id then goes into the row twice.
    const id = requireInt('localId', localId);
    await queue.createLocal(builder.build(action, endpoint, id, payload, source, id));
  };
  return {
    async toggle(localId, state, isChecked) {
      // The local write comes first: if it fails, the await throws and no request is queued for a
      // change the device did not store.
      await items.updateLocalState(localId, state, isChecked);
      await enqueue('put', 'users_lists_items', localId, '{}', 'UsersListsItem');
    },
    async deleteOnCheck(localId) {
      await items.setAsDeleted(localId);
      await enqueue('delete', 'users_lists_items', localId, '{}', 'UsersListsItem');
    },
    async checkUncheckAll(localUsersListId, state) {
      // The flag is derived from the state here, whereas toggle takes both from its caller, which
      // has to keep them in step.
      await items.updateAllLocalState(localUsersListId, state, state === 'on');
      await enqueue('put_all', 'users_lists_items', localUsersListId, putAllPayload(state), 'UsersListsItem');
    },
    async deleteAllChecked(localUsersListId) {
      await items.deleteAllByStateLocal(localUsersListId);
      await enqueue('delete_all', 'users_lists_items', localUsersListId, '{}', 'UsersListsItem');
    },
    async pdfExport(localUsersListId) {
      await enqueue('post', 'pdf_exports', localUsersListId, '{}', 'PdfExport');
    },
  };
}
