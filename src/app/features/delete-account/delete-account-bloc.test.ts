/*
 * Runs the account deletion through the real blocs on a started app with a signed-in session, to
 * check what happens after the server has deleted the account. A recording navigator stands in for
 * the router, and one stored list gives the home bloc something to forget.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { locator } from '../../../locator';
import { startAppWithSession, type AppWithSession } from '../../../test-support/app-with-session';
import { NavigatorService } from '../../services/navigator-service';
import { snackBars } from '../../widgets/snack-bar';
import { HomeBloc } from '../home/home-bloc';
import { LoadHomeEvent } from '../home/home-event';
import { InHomeState } from '../home/home-state';
import { DeleteAccountBloc } from './delete-account-bloc';
import { LoadDeleteAccountEvent, SubmitDeleteAccountEvent } from './delete-account-event';
import { RedirectDeleteAccountState } from './delete-account-state';

let app: AppWithSession;
let opened: string[];

beforeEach(async () => {
  app = await startAppWithSession();
  opened = [];
  // The fake returns a resolved promise because the bloc chains a catch onto the navigation's
  // result.
  locator.get(NavigatorService).navigatorKey.attach({
    pushAndRemoveAll: (path) => {
      opened.push(path);
      return Promise.resolve();
    },
  });
  const { db } = app.test;
  // The group goes in first, since the list row below refers to its generated local_id.
  const group = await db.localGroups.insert({ id: 1, name: 'All', slug: 'all', type_of: 'default', data_category: 'list', selected: true, is_all: true, sort_lists_by: 'az' });
  await db.localUsersLists.insert({
    id: 5, list_id: 5, users_list_id: 5, user_id: app.user.id, state: 'on', status: 'active', is_checked: false, origin_user_id: app.user.id,
    local_group_id: group.local_id, list: JSON.stringify({ id: 5, name: 'Groceries', slug: 'groceries', user_id: app.user.id, is_shared: false }),
    type_of: 'list', created_at_local: new Date(2026, 0, 1),
  });
});

afterEach(async () => {
  await app.close();
});

it('once the account is gone the app leaves for the login page, the page closed or not, and the lists tab forgets its lists', async () => {
  const home = new HomeBloc();
  home.add(new LoadHomeEvent());
  // The list has to be seen loaded first; otherwise the empty check at the end would also pass for
  // a home bloc that never loaded anything.
  await vi.waitFor(() => expect(home.state).toMatchObject({ constructor: InHomeState, usersLists: [{ list: { name: 'Groceries' } }] }));

  const bloc = new DeleteAccountBloc();
  bloc.add(new LoadDeleteAccountEvent());
  // Submitted, then the page closed: no screen listens to the bloc any more.
  bloc.add(new SubmitDeleteAccountEvent());
  // Opening the login page comes last, after the wipe and the snack bar, so the checks on those
  // below need no waiting.
  await vi.waitFor(() => expect(opened).toEqual(['/login']));

  expect(bloc.state).toBeInstanceOf(RedirectDeleteAccountState);
  expect(snackBars.getSnapshot()?.text).toBe('deleted_account_successfully');
  expect(app.api.controls.store.users).toEqual([]);
  expect(await app.test.db.localUsersLists.select()).toEqual([]);
  // Polled, because nothing awaited here tells when the home bloc has handled the emptying.
  await vi.waitFor(() => expect(home.state.usersLists).toEqual([]));
});
