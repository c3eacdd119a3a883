/**
 * The one road of a user's change: every screen event calls one of these commands, which writes the rows and
 * the queue row in one transaction and then announces "local records changed".
 */
export { CategoryChanges, FALLBACK_CATEGORY_SLUG, type NewCategory } from './category-changes';
export { GroupChanges, type DataCategory, type GroupDeletion, type GroupEdit, type NewGroup, type SortListsBy } from './group-changes';
export { CHECK_ALL_PAYLOAD, ItemChanges, type ItemEdit, type ItemPayload, type ItemToggle, type NewItem } from './item-changes';
export { ListChanges, listSlugOf, type ListEdit, type ListPayload, type NewList, type UsersListPayload } from './list-changes';
export { holdLocalChanges, LocalChangeRefused, RecordGone, runLocalChange, type ChangeTransaction } from './local-change';
export {
  announceLocalRecordsChanged,
  onLocalRecordsChanged,
  type ChangeOrigin,
  type LocalRecordsChange,
  type LocalRecordsListener,
  type LocalTable,
} from './local-records-changed';
export { NoteChanges, type NewNote, type NoteEdit } from './note-changes';
export { PdfExportChanges } from './pdf-export-changes';
export { QUEUED_CHANGES, kindOfRow, type QueuedChangeKind, type SourceClassName } from './queued-change';
