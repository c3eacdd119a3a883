import { LocalGroupsCompanion } from '../../../data-provider/local-groups';
import { requireText } from '../../../lib/arguments';
import type { Group } from '../../models/group';
import type { GroupRepository } from '../../repository/group-repository';
import { loadInLanguage } from './sync-pass';

/** The groups of lists and of notes, from the server into the local table. */
export class GroupService {
  constructor(readonly groupRepository: GroupRepository) {}

  /**
   * Inserts new groups and updates stored ones, matched by server id and
   * kind; the user's own groups that the server no longer lists in this
   * language (another device deleted them) leave the device, unless a change
   * of them, or the creation of a category in them, is still on its way.
   * Never raises: a failure is logged and ends
   * the pass, keeping what was written before it.
   */
  async getGroups(): Promise<void> {
    await loadInLanguage(
      'local_groups',
      (language) => this.groupRepository.index(language),
      async (serverGroups, { db, pending, languageCode: language }) => {
        // Deleted rows too: a group deleted here, whose deletion is still on its way, must not come back as a copy.
        const local = await db.groupsIndexWithDeleted();
        // This device's groups whose creation is still queued: a server group like one of them may be its own.
        // Known by any slug an attempt went out with: renamed since, it must not come back as a second group.
        const awaited = local.filter((row) => row.id === 0 && pending.creations('local_groups').has(row.local_id));
        const isAwaited = (group: Group) =>
          group.typeOf === 'custom' &&
          awaited.some(
            (row) =>
              (row.slug === group.slug || pending.creationSlugs('local_groups', row.local_id).has(group.slug)) &&
              row.data_category === group.dataCategory,
          );
        for (const group of serverGroups) {
          const match = local.find((row) => row.id === group.id && row.type_of === group.typeOf);
          if (match === undefined) {
            if (isAwaited(group)) continue;
            const stored = await db.createGroup(
              new LocalGroupsCompanion({
                id: group.id,
                name: group.name,
                slug: group.slug,
                user_id: group.userId,
                type_of: group.typeOf,
                data_category: requireText('dataCategory', group.dataCategory),
                // The row needs a sort setting; "az" is the table's own default.
                sort_lists_by: group.sortListsBy ?? 'az',
                language_code: group.languageCode,
                is_all: group.isAll ?? false,
              }),
            );
            // A second group with this id in the same answer updates this row rather than doubling it.
            local.push(stored);
          } else if (!match.deleted && !pending.group(match.local_id)) {
            await db.updateGroupName(match.local_id, {
              name: group.name,
              slug: group.slug,
              userId: group.userId,
              sortListsBy: requireText('sortListsBy', group.sortListsBy),
              dataCategory: requireText('dataCategory', group.dataCategory),
              languageCode: group.languageCode,
            });
          }
        }
        const listed = new Set(serverGroups.map((group) => group.id));
        // A category whose creation waits is sent in its group: the group stays until the server has answered
        // for it, and the category follows the server's refusal to the All group.
        const namedByCategories = new Set<number>();
        for (const localId of pending.creations('local_categories')) {
          const category = await db.categoriesSingle(localId);
          if (category?.local_group_id != null) namedByCategories.add(category.local_group_id);
        }
        for (const row of local) {
          const inLanguage = row.language_code === null || row.language_code === language;
          if (row.type_of !== 'custom' || row.id === 0 || listed.has(row.id) || !inLanguage || pending.group(row.local_id)) continue;
          if (namedByCategories.has(row.local_id)) continue;
          // Its lists follow the server's move to the All group when their own pull comes.
          await db.deleteGroup(row.local_id);
        }
      },
    );
  }
}
