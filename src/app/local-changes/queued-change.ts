/**
 * The one vocabulary of queued changes: every kind of row the API queue holds, with the three strings it is
 * stored under. The commands write rows only through it, the drain picks its handler by it, and the pull
 * sync reads the record a row is about through it; the strings themselves are the stored format and never
 * change.
 */
export const QUEUED_CHANGES = {
  createUsersList: { sourceClassName: 'UsersList', action: 'post', endpoint: 'users_lists' },
  updateUsersList: { sourceClassName: 'UsersList', action: 'put', endpoint: 'users_lists' },
  deleteUsersList: { sourceClassName: 'UsersList', action: 'delete', endpoint: 'users_lists' },
  updateList: { sourceClassName: 'List', action: 'put', endpoint: 'list' },
  createItem: { sourceClassName: 'UsersListsItem', action: 'post', endpoint: 'users_lists_items' },
  updateItem: { sourceClassName: 'UsersListsItem', action: 'put', endpoint: 'users_lists_items' },
  deleteItem: { sourceClassName: 'UsersListsItem', action: 'delete', endpoint: 'users_lists_items' },
  checkAllItems: { sourceClassName: 'UsersListsItem', action: 'put_all', endpoint: 'users_lists_items' },
  deleteCheckedItems: { sourceClassName: 'UsersListsItem', action: 'delete_all', endpoint: 'users_lists_items' },
  exportPdf: { sourceClassName: 'PdfExport', action: 'post', endpoint: 'pdf_exports' },
  createGroup: { sourceClassName: 'Group', action: 'post', endpoint: 'groups' },
  updateGroup: { sourceClassName: 'Group', action: 'put', endpoint: 'group' },
  deleteGroup: { sourceClassName: 'Group', action: 'delete', endpoint: 'groups' },
  createCategory: { sourceClassName: 'Category', action: 'post', endpoint: 'categories' },
  updateCategory: { sourceClassName: 'Category', action: 'put', endpoint: 'category' },
  deleteCategory: { sourceClassName: 'Category', action: 'delete', endpoint: 'category' },
} as const;

export type QueuedChangeKind = keyof typeof QUEUED_CHANGES;
export type QueuedChange = (typeof QUEUED_CHANGES)[QueuedChangeKind];
export type SourceClassName = QueuedChange['sourceClassName'];
export type QueueAction = QueuedChange['action'];

/** The kinds of one source class: the handler table of that resource has exactly these keys. */
export type KindsOf<S extends SourceClassName> = {
  [K in QueuedChangeKind]: (typeof QUEUED_CHANGES)[K]['sourceClassName'] extends S ? K : never;
}[QueuedChangeKind];

/** What a queued row's `resourceId` names: the local row of this table. */
export type RecordTable = 'local_users_lists' | 'local_users_lists_items' | 'local_categories' | 'local_groups';

const RECORD_OF: Record<QueuedChangeKind, RecordTable> = {
  createUsersList: 'local_users_lists',
  updateUsersList: 'local_users_lists',
  deleteUsersList: 'local_users_lists',
  updateList: 'local_users_lists',
  createItem: 'local_users_lists_items',
  updateItem: 'local_users_lists_items',
  deleteItem: 'local_users_lists_items',
  // The bulk changes and the export name the list whose items they concern.
  checkAllItems: 'local_users_lists',
  deleteCheckedItems: 'local_users_lists',
  exportPdf: 'local_users_lists',
  createGroup: 'local_groups',
  updateGroup: 'local_groups',
  deleteGroup: 'local_groups',
  createCategory: 'local_categories',
  updateCategory: 'local_categories',
  deleteCategory: 'local_categories',
};

export function recordTableOf(kind: QueuedChangeKind): RecordTable {
  return RECORD_OF[kind];
}

/** Whether a row of this kind is about a list's items as a whole rather than the list's own values. */
export function concernsListContents(kind: QueuedChangeKind): boolean {
  return kind === 'checkAllItems' || kind === 'deleteCheckedItems' || kind === 'exportPdf';
}

const BY_STRINGS = new Map<string, QueuedChangeKind>(
  (Object.keys(QUEUED_CHANGES) as QueuedChangeKind[]).map((kind) => {
    const change = QUEUED_CHANGES[kind];
    return [`${change.sourceClassName} ${change.action}`, kind];
  }),
);

/**
 * The kind of a stored row, compared as exact, case-sensitive text; none for a row no handler takes. An export
 * row is one whatever its action.
 */
export function kindOfRow(row: { readonly sourceClassName: string; readonly action: string }): QueuedChangeKind | undefined {
  if (row.sourceClassName === 'PdfExport') return 'exportPdf';
  return BY_STRINGS.get(`${row.sourceClassName} ${row.action}`);
}
