/*
 * Loads categories over rows prepared in three states: absent, deleted on this device, and renamed
 * with the change still queued. The first load must insert and link the absent one and leave the
 * other two as they are; the second must update the inserted row in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiQueueCompanionBuilder } from '../../../data-provider/companion-builders';
import { startAnnSignedIn, type SignedInWorld } from '../../../test-support/signed-in';
import { GroupRepository } from '../../repository/group-repository';
import { CategoryService } from './category-service';
import { GroupService } from './group-service';

let world: SignedInWorld;
let annId: number;

beforeEach(async () => {
  ({ world, annId } = await startAnnSignedIn());
});
afterEach(() => world.close());

const load = () => new CategoryService().getCategories();
/**
 * Includes deleted rows and returns a list, so a copy stored beside a deleted category would show
 * up.
 */
const byServerId = async (id: number) => (await world.db.categoriesIndexWithDeleted()).filter((c) => c.id === id);

describe('the category load', () => {
  it('links the local group, updates in place, and leaves alone a category deleted or changed here', async () => {
    const { controls } = world.api;
    const dairy = controls.addCategory({ name: 'Dairy', userId: annId, languageCode: 'en' });
    const fruit = controls.addCategory({ name: 'Fruit', userId: annId, languageCode: 'en', groupId: null });
    const veg = controls.addCategory({ name: 'Veg', userId: annId, languageCode: 'en' });
    // Groups come first: the category load looks up each category's group in the local table and
    // would store a null `local_group_id` if it were not there yet.
    await new GroupService(new GroupRepository()).getGroups();
    const allLists = await world.db.groupsSingleById(1);
    const deleted = await world.db.createCategory({ id: fruit.id, name: 'Fruit', slug: 'fruit', type_of: 'custom', deleted: true });
    const renamed = await world.db.createCategory({ id: veg.id, name: 'Greens', slug: 'greens', type_of: 'custom' });
    // The queued change is what protects "Greens". Without it the load would write the server's
    // "Veg" over the row.
    await world.db.createApiQueue(new ApiQueueCompanionBuilder().build('put', 'category', renamed.local_id, '{}', 'Category', renamed.local_id));

    await load();
    const [uncategorized] = await byServerId(1);
    // The service's own category has no language of its own; it answers in the one asked for.
    expect(uncategorized).toMatchObject({ name: 'zzzzzzzz', group_id: 1, local_group_id: allLists?.local_id, language_code: 'en' });
    expect(await byServerId(fruit.id)).toEqual([deleted]);
    expect(await byServerId(veg.id)).toEqual([renamed]);

    // Clearing the server's group must clear both links on the stored row, the server id and the
    // local one.
    Object.assign(dairy, { name: 'Milk Things', slug: 'milk-things', groupId: null });
    await load();
    const [stored] = await byServerId(dairy.id);
    expect(await byServerId(dairy.id)).toHaveLength(1);
    expect(stored).toMatchObject({ name: 'Milk Things', slug: 'milk-things', language_code: 'en', group_id: null, local_group_id: null });
  });
});
