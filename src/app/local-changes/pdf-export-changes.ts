/** Asking for a list's PDF export: only a queued request, sent when the list is on the server. */
import { required, runLocalChange } from './local-change';

export class PdfExportChanges {
  exportPdf(listLocalId: number): Promise<void> {
    return runLocalChange(async (change) => {
      required(await change.lists.localSingle(listLocalId), 'list', listLocalId);
      await change.enqueue('exportPdf', listLocalId);
    });
  }
}
