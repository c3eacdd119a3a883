import type { ApiQueueRow } from '../../models/api-queue-row';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { PdfExportRepository, UsersListRepository } from '../../repository/users-list-repository';
import { guarded, queueEnvironment, removeQueueRow, resourceIdOf, type QueueEnvironment, type QueueHandlerTable } from './queue-support';
import { signedInUserId } from '../session-values';

/** Replays a queued request for a list's PDF export. */
export class PdfExportQueueService {
  readonly pdfExportRepository = new PdfExportRepository();
  readonly usersListRepository = new UsersListRepository();
  readonly apiQueueRepository = new ApiQueueRepository();

  constructor(private readonly environment: QueueEnvironment = queueEnvironment()) {}

  readonly handlers: QueueHandlerTable<'PdfExport'> = {
    exportPdf: (row) => this.createPdfExport(row),
  };

  /** Serves every "PdfExport" row, whatever its action. */
  createPdfExport(row: ApiQueueRow): Promise<void> {
    return guarded(this.environment, 'CreateListEvent', async () => {
      const localId = resourceIdOf(row);
      const list = localId === undefined ? undefined : await this.usersListRepository.localSingle(localId);
      if (list === undefined || list.listId === 0) {
        await removeQueueRow(this.apiQueueRepository, row);
        return;
      }
      const userId = await signedInUserId(this.environment.preferences);
      if (userId === null) throw new Error('No signed-in user ("userId") to export the list for');
      const body = { pdf_export: { users_list_id: list.id, user_id: userId } };
      await this.pdfExportRepository.create(JSON.stringify(body));
      await removeQueueRow(this.apiQueueRepository, row);
    }, { row });
  }
}
