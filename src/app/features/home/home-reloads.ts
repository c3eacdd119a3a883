import { locator } from '../../../locator';
import { onLocalRecordsChanged } from '../../local-changes/local-records-changed';
import { onGroupsShownChanged } from '../groups/group-reloads';
import { HomeBloc } from './home-bloc';
import { LoadHomeEvent, ReLoadHomeEvent } from './home-event';

/**
 * What reloads the lists tab besides its own screen, which its bloc outlives: the server's answer about a list or
 * note written back (without the spinner), and a list group chosen or changed (its title and order follow it).
 * Returns the unsubscribe.
 */
export function followHomeReloads(): () => void {
  const stopWriteBacks = onLocalRecordsChanged(['local_users_lists'], (change) => {
    if (change.origin === 'write-back') locator.get(HomeBloc).add(new ReLoadHomeEvent());
  });
  const stopGroups = onGroupsShownChanged('list', () => locator.get(HomeBloc).add(new LoadHomeEvent()));
  return () => {
    stopWriteBacks();
    stopGroups();
  };
}
