import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

/** The server's record of a requested PDF export of a list. */
export class PdfExport {
  id: number;
  /** The server id of the exported list. */
  usersListId: number;
  userId: number;
  passcode: string;
  status: string;

  constructor(fields: RecordFields<PdfExport>) {
    this.id = fields.id;
    this.usersListId = fields.usersListId;
    this.userId = fields.userId;
    this.passcode = fields.passcode;
    this.status = fields.status;
  }

  static fromJson(this: void, map: JsonObject): PdfExport {
    const f = new JsonFields(map, 'PdfExport');
    return new PdfExport({
      id: f.int('id'),
      usersListId: f.int('users_list_id'),
      userId: f.int('user_id'),
      passcode: f.string('passcode'),
      status: f.string('status'),
    });
  }
}
