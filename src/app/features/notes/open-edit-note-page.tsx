import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

/** The note editor and its rich-text control load on demand: none of it is part of the first screen. */
const LazyEditNotePage = lazy(() => import('../edit-note/edit-note-page').then((module) => ({ default: module.EditNotePage })));

/** Opens the note editor as an ordinary page for the note, or for a new note in the group. */
export function openEditNotePage(usersList: UsersList | null, group: Group): Promise<unknown> {
  return pageStack.push(<LazyEditNotePage usersList={usersList} group={group} />);
}
