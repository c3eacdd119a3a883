/** The user's changes of their own groups of lists and notes. */
import { LocalGroupCompanionBuilder, slugOf } from '../../data-provider/companion-builders';
import type { Group } from '../models/group';
import { CHANGED_MEMBERS } from '../services/queue/queue-support';
import { localIdOf, required, runLocalChange } from './local-change';

export type DataCategory = 'list' | 'note';
export type SortListsBy = 'az' | 'created_at';

export interface NewGroup {
  readonly userId: number;
  readonly name: string;
  readonly dataCategory: DataCategory;
  readonly languageCode: string | null;
  /** "az" unless given. */
  readonly sortListsBy?: SortListsBy;
}

export interface GroupEdit {
  readonly name: string;
  readonly sortListsBy: string;
  readonly dataCategory: string;
}

/**
 * The members of a group put's request that an edit may set or leave as it found it; the slug goes with the
 * name. The language is the device's and is not edited.
 */
export const GROUP_MEMBERS = ['name', 'sort_lists_by', 'data_category'] as const;
export type GroupMember = (typeof GROUP_MEMBERS)[number];

/** What deleting a group did: a group that still holds lists is kept, and nothing is queued. */
export type GroupDeletion = 'deleted' | 'holds-lists';

/** The local-change commands of groups. */
export class GroupChanges {
  createGroup(input: NewGroup): Promise<Group> {
    return runLocalChange(async (change) => {
      const companion = new LocalGroupCompanionBuilder().build(0, input.userId, input.name, input.sortListsBy ?? 'az', input.dataCategory, input.languageCode);
      const group = await change.groups.createLocal(companion);
      const localId = localIdOf(group, 'group');
      // The group as created: after a restart, a creation whose answer was lost is found again by it.
      await change.enqueue('createGroup', localId, JSON.stringify(group.toJson()));
      change.touched('local_groups', localId);
      return group;
    });
  }

  /** The group editor's save: name (slug from it, lower-cased), sort setting and data category. */
  updateGroup(group: Group, edit: GroupEdit): Promise<Group> {
    const localId = localIdOf(group, 'group');
    return runLocalChange(async (change) => {
      const current = required(await change.groups.localSingle(localId), 'group', localId);
      await change.groups.updateLocalName(localId, {
        name: edit.name,
        slug: slugOf(edit.name),
        userId: current.userId,
        sortListsBy: edit.sortListsBy,
        dataCategory: edit.dataCategory,
        languageCode: current.languageCode,
      });
      const updated = required(await change.groups.localSingle(localId), 'group', localId);
      // The editor saves every field it shows, changed or not; what it shows unchanged may be stale.
      const changed: GroupMember[] = [];
      if (updated.name !== current.name || updated.slug !== current.slug) changed.push('name');
      if (updated.sortListsBy !== current.sortListsBy) changed.push('sort_lists_by');
      if (updated.dataCategory !== current.dataCategory) changed.push('data_category');
      // The values it is sent with: the group as the user left it, and which of them this edit set.
      await change.enqueue('updateGroup', localId, JSON.stringify({ ...updated.toJson(), [CHANGED_MEMBERS]: changed }));
      change.touched('local_groups', localId);
      return updated;
    });
  }

  /** Deletes the group only when it holds no undeleted list or note of `dataCategory`; checked in the same transaction. */
  deleteGroup(localId: number, dataCategory: string): Promise<GroupDeletion> {
    return runLocalChange(async (change) => {
      required(await change.groups.localSingle(localId), 'group', localId);
      const held = await change.lists.indexLocalAllByGroup(localId, dataCategory);
      if (held.length > 0) return 'holds-lists';
      await change.groups.setAsDeleted(localId);
      await change.enqueue('deleteGroup', localId);
      change.touched('local_groups', localId);
      return 'deleted';
    });
  }
}
