import { isGuest } from '../../auth-models/guest';
import type { UsersList } from '../../models/users-list';

export type BottomBarButton = 'sort-category' | 'sort-alpha' | 'sort-checked' | 'sort-unchecked' | 'share' | 'share-guest' | 'sync';

/**
 * The buttons of the items page's bottom bar, in their order. Sharing needs a
 * known address, a list that has reached the server and is the user's own (not
 * one a friend shared); a guest gets the red button that asks for an address.
 */
export function bottomBarButtons(usersList: UsersList, email: string): BottomBarButton[] {
  const buttons: BottomBarButton[] = ['sort-category'];
  if (!usersList.hideCheckedItems) buttons.push('sort-alpha');
  buttons.push('sort-checked', 'sort-unchecked');
  const shareable = email !== '' && usersList.id !== 0 && usersList.userId === usersList.originUserId;
  if (shareable) buttons.push(isGuest(email) ? 'share-guest' : 'share');
  buttons.push('sync');
  return buttons;
}
