/*
 * Checks when `whenListGone` calls back, in a signed-in app whose server store the cases edit
 * directly. A run adds two lists on the server, pulls them, watches "Party", applies the case's
 * change and pulls twice more. The first pull has to come before the watcher, which needs the
 * local id of a stored row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsersListRecord } from '../../../../fake-service/store';
import { startAppWithSession, type AppWithSession } from '../../../test-support/app-with-session';
import { UsersListRepository } from '../../repository/users-list-repository';
import { UsersListSyncService } from '../../services/sync/users-list-sync-service';
import { whenListGone } from './list-gone';

let app: AppWithSession;
type Lists = Record<'party' | 'shop', UsersListRecord>;

beforeEach(async () => {
  app = await startAppWithSession();
});

afterEach(async () => {
  await app.close();
});

/**
 * Throws instead of falling back to some id: an id without a row reads as gone on the next pull,
 * so the first case would pass for the wrong reason.
 */
async function localIdOf(name: string): Promise<number> {
  const found = (await new UsersListRepository().indexLocalAll('list')).find((list) => list.list.name === name);
  if (found?.localId == null) throw new Error(`${name} is not on the device`);
  return found.localId;
}

describe('a page open on a list hears when the list leaves the device', () => {
  const cases: { what: string; onServer: (app: AppWithSession, lists: Lists) => void; gone: boolean }[] = [
    {
      what: 'a pull removes the list the user no longer holds',
      onServer: ({ api }, { party }) => {
        api.controls.store.usersLists = api.controls.store.usersLists.filter((row) => row.id !== party.id);
      },
      gone: true,
    },
    {
      what: 'a pull renames the list',
      onServer: ({ api }, { party }) => {
        // The name sits on the shared list record, so this looks up `listId`, while the removals
        // match the user's own row by `id`.
        const row = api.controls.store.lists.find((candidate) => candidate.id === party.listId);
        if (row !== undefined) row.name = 'Our party';
      },
      gone: false,
    },
    {
      what: 'a pull removes another list',
      onServer: ({ api }, { shop }) => {
        api.controls.store.usersLists = api.controls.store.usersLists.filter((row) => row.id !== shop.id);
      },
      gone: false,
    },
  ];

  it.each(cases)('$what', async ({ onServer, gone }) => {
    const lists = { party: app.api.controls.addList(app.user.id, { name: 'Party' }), shop: app.api.controls.addList(app.user.id, { name: 'Shop' }) };
    await new UsersListSyncService().loop('list');
    const closed = vi.fn();
    const failed = vi.fn();
    const stop = whenListGone(await localIdOf('Party'), closed, failed);

    onServer(app, lists);
    await new UsersListSyncService().loop('list');
    // A second pull must not close the page a second time.
    await new UsersListSyncService().loop('list');
    // When `gone` is false this passes on its first try, before any read has been answered; the
    // read and the repeated check below are what give that case its meaning.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(gone ? 1 : 0));
    // The page's reads were started before this one and are answered first.
    await new UsersListRepository().indexLocalAll('list');
    expect(closed).toHaveBeenCalledTimes(gone ? 1 : 0);
    // A failed read also leaves `closed` at zero calls, so this tells "still there" from "could
    // not look".
    expect(failed).not.toHaveBeenCalled();
    stop();
  });
});
