/*
 * Runs the group load against a service that already has two default groups, ids 1 and 2, and
 * compares the whole local table afterwards. Rows are matched by server id together with kind, and
 * rows deleted or changed on this device are kept from being overwritten. The last cases break a
 * pass at different points to show what stays stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiQueueCompanionBuilder } from '../../../data-provider/companion-builders';
import { startAnnSignedIn, type SignedInWorld } from '../../../test-support/signed-in';
import { GroupRepository } from '../../repository/group-repository';
import { GroupService } from './group-service';

let world: SignedInWorld;
let annId: number;

beforeEach(async () => {
  ({ world, annId } = await startAnnSignedIn());
});
afterEach(() => world.close());

const load = () => new GroupService(new GroupRepository()).getGroups();
const groups = async () => (await world.db.localGroups.select()).map((g) => ({ ...g.toJson() }));

function group(id: number, over: object = {}) {
  return world.db.createGroup({ id, name: 'Mine', slug: 'mine', type_of: 'custom', ...over });
}

describe('the group load', () => {
  it('matches by server id and kind, inserting a group of the other kind beside the stored one, and updates in place', async () => {
    const work = world.api.controls.addGroup({ name: 'Work', userId: annId, languageCode: 'en' });
    // Shares server id 1 with a default group but is custom, so it is no match and a second row is
    // inserted. It also survives the clean-up of unlisted groups, which compares ids alone and
    // finds 1 in the answer.
    const otherKind = await group(1);
    await load();
    const first = await groups();
    expect(first.map((g) => [g.id, g.type_of, g.data_category, g.is_all, g.language_code])).toEqual([
      [1, 'custom', 'list', false, null],
      [1, 'default', 'list', true, 'en'],
      [2, 'default', 'note', true, 'en'],
      [work.id, 'custom', 'list', false, 'en'],
    ]);
    expect(first[0]).toEqual({ ...otherKind.toJson() });

    Object.assign(work, { name: 'Office Work', slug: 'office-work', sortListsBy: 'created_at' });
    await load();
    const second = await groups();
    // Equal local ids in equal order mean that the second load added, removed and replaced no row.
    expect(second.map((g) => g.local_id)).toEqual(first.map((g) => g.local_id));
    expect(second[3]).toMatchObject({ name: 'Office Work', slug: 'office-work', sort_lists_by: 'created_at' });
  });

  it('leaves alone a group deleted here and one whose rename waits in the queue, adding no copy of either', async () => {
    const work = world.api.controls.addGroup({ name: 'Work', userId: annId });
    const home = world.api.controls.addGroup({ name: 'Home', userId: annId });
    const deleted = await group(work.id, { deleted: true });
    const renamed = await group(home.id, { name: 'Flat', slug: 'flat' });
    await world.db.createApiQueue(new ApiQueueCompanionBuilder().build('put', 'group', renamed.local_id, '{}', 'Group', renamed.local_id));

    await load();
    const stored = await groups();
    expect(stored.filter((g) => g.id === work.id)).toEqual([{ ...deleted.toJson() }]);
    expect(stored.filter((g) => g.id === home.id)).toEqual([{ ...renamed.toJson() }]);
    // Two default groups from the server plus the two rows prepared here; a copy of either would
    // make five.
    expect(stored).toHaveLength(4);
  });

  // Each row gives the fault, the server ids left in the table and the routes taken. The missing
  // data category sits in the second group, so group 1 is already stored and "Work" is never
  // reached; the 401 comes before anything is written.
  it.each([
    ['a group without a data category', (w: SignedInWorld) => Object.assign(w.api.controls.store.groups[1] ?? {}, { dataCategory: null }), [1], []],
    ['an answer with status 401', (w: SignedInWorld) => w.api.controls.failNext('GET groups', 401), [], ['/login']],
  ])('ends quietly at %s, keeping what it stored before and logging under "LoadItemsEvent"', async (_case, fault, ids, routes) => {
    world.api.controls.addGroup({ name: 'Work', userId: annId });
    fault(world);
    // The load settles normally even when its pass fails, so the log entry checked below is how
    // the failure is noticed.
    await expect(load()).resolves.toBeUndefined();
    expect((await groups()).map((g) => g.id)).toEqual(ids);
    expect(world.routes).toEqual(routes);
    expect(world.platform.developerLog.entries.map((e) => e.name)).toEqual(['LoadItemsEvent']);
  });
});
