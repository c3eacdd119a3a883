/*
 * Turns a queued row into one create request and then ends the row. The row leads to its local
 * list, and the list's id and the stored user id make the JSON body.
 */
import type { ApiQueueRow } from '../../models/api-queue-row';
import { QueueHandlers, type QueueHandlerTable } from './queue-handler-context';
import { signedInUserId } from '../session-values';

/** Replays a queued request for a list's PDF export. */
export class PdfExportQueueService extends QueueHandlers {
  readonly handlers: QueueHandlerTable<'PdfExport'> = {
    exportPdf: (row) => this.createPdfExport(row),
  };

  /** Serves every "PdfExport" row, whatever its action. */
  createPdfExport(row: ApiQueueRow): Promise<void> {
    return this.context.guarded('CreateListEvent', async () => {
      const localId = this.context.resourceIdOf(row);
      const list = localId === undefined ? undefined : await this.usersListRepository.localSingle(localId);
      // With no local id, no local record or a listId of 0, the row ends here and no request goes
      // out.
      if (list === undefined || list.listId === 0) {
        await this.context.removeQueueRow(row);
        return;
      }
      const userId = await signedInUserId(this.context.environment.preferences);
      // Thrown ahead of the create call and the removal below it, so neither runs.
      if (userId === null) throw new Error('No signed-in user ("userId") to export the list for');
      const body = { pdf_export: { users_list_id: list.id, user_id: userId } };
      await this.pdfExportRepository.create(JSON.stringify(body));
      await this.context.removeQueueRow(row);
    }, { row });
  }
}
