import type { LocalGroup } from '../../../data-provider/local-groups';
import type { ApiQueueRow } from '../../models/api-queue-row';
import type { Group } from '../../models/group';
import { QueueHandlers, type QueueHandlerTable, type QueuedValues } from './queue-handler-context';
import { sendSlugCreation } from './slug-creation';
import { eq } from '../../../data-provider/table';
import { GROUP_MEMBERS, type GroupMember } from '../../local-changes/group-changes';

/**
 * The server's id, data category and language merged into the group as it is now; name, sort setting,
 * selection and the deleted mark stay the device's. An answer without a data category or language keeps
 * the local one: the data category cannot be empty, and a group without a language drops out of its lists.
 */
function mergeGroup(current: LocalGroup, answer: Group): LocalGroup {
  return current.copyWith({
    id: answer.id,
    data_category: answer.dataCategory ?? current.data_category,
    language_code: answer.languageCode ?? current.language_code,
    is_all: false,
  });
}

/** Replays the queued changes of the user's own groups of lists and notes. */
export class GroupQueueService extends QueueHandlers {
  readonly handlers: QueueHandlerTable<'Group'> = {
    createGroup: (row) => this.createGroup(row),
    updateGroup: (row) => this.updateGroup(row),
    deleteGroup: (row) => this.deleteGroup(row),
  };

  private async localGroup(row: ApiQueueRow): Promise<Group | undefined> {
    const localId = this.context.resourceIdOf(row);
    return localId === undefined ? undefined : this.groupRepository.localSingle(localId);
  }

  createGroup(row: ApiQueueRow): Promise<void> {
    const { context } = this;
    return context.guardedCreation('CreateGroupEvent', 'local_groups', async () => {
      const group = await this.localGroup(row);
      if (group === undefined || group.localId === null) {
        return context.dropCreation(row, `The group ${String(row.resourceId)} is gone; its creation was dropped`);
      }
      const created = group.id;
      const localId = group.localId;
      if (await context.endIfCreated(row, group, (db) => db.updateUsersListsGroupIdsByLocalGroupId(localId, created))) {
        context.announceWriteBack('local_users_lists');
        return;
      }
      const body = {
        group: {
          name: group.name,
          slug: group.slug,
          user_id: group.userId,
          type_of: 'custom',
          sort_lists_by: group.sortListsBy,
          data_category: group.dataCategory,
          language_code: group.languageCode,
        },
      };
      const answer = await sendSlugCreation(context, row, {
        repository: this.groupRepository,
        slug: group.slug,
        languageCode: group.languageCode ?? 'en',
        alike: (candidate) => candidate.dataCategory === group.dataCategory,
        body,
      });
      const written = await context.writeBackCreation(row, context.database().localGroups, localId, (current) => mergeGroup(current, answer), (db) =>
        db.updateUsersListsGroupIdsByLocalGroupId(localId, answer.id),
      );
      if (written === undefined) await context.removeQueueRow(row);
      context.announceWriteBack('local_groups', group.localId);
      context.announceWriteBack('local_users_lists');
    }, { row });
  }

  updateGroup(row: ApiQueueRow): Promise<void> {
    const { context } = this;
    return context.guarded('UpdateGroupEvent', async () => {
      const group = await this.localGroup(row);
      if (!context.isOnServer(group)) return context.removeQueueRow(row);
      const queued = context.queuedValues(row);
      // Every member goes out, as the server expects; those this change did not set, as the server holds them.
      const server = queued?.leftAny(GROUP_MEMBERS) === true ? await this.serverGroup(group) : undefined;
      const theirs = (member: GroupMember): boolean => server !== undefined && queued?.made(member) === false;
      const body = {
        group: {
          name: theirs('name') ? server?.name : (queued?.text('name', group.name) ?? group.name),
          slug: theirs('name') ? server?.slug : (queued?.text('slug', group.slug) ?? group.slug),
          sort_lists_by: theirs('sort_lists_by') ? server?.sortListsBy : (queued?.textOrNull('sort_lists_by', group.sortListsBy) ?? group.sortListsBy),
          data_category: theirs('data_category')
            ? server?.dataCategory
            : (queued?.textOrNull('data_category', group.dataCategory) ?? group.dataCategory),
          language_code: queued?.textOrNull('language_code', group.languageCode) ?? group.languageCode,
        },
      };
      const answer = await this.groupRepository.update(group.id, JSON.stringify(body));
      await context.rewriteLocal(context.database().localGroups, group.localId, (current) => mergeGroup(current, answer));
      if (queued !== undefined) await this.adoptServerValues(row, group.localId, queued, answer);
      await context.removeQueueRow(row);
      context.announceWriteBack('local_groups', group.localId);
    }, { row });
  }

  /**
   * The user's group as the server holds it now; none when the server does not list it. The server lists
   * groups by language: the group's own.
   */
  private async serverGroup(group: Group): Promise<Group | undefined> {
    return (await this.groupRepository.index(group.languageCode ?? 'en')).find((candidate) => candidate.id === group.id);
  }

  /**
   * The answer's name and sort setting, where this change did not set them and another device may have, go into
   * the local row, except those a change queued since sets: the device's own newer values stay.
   */
  private async adoptServerValues(row: ApiQueueRow, localId: number, queued: QueuedValues, answer: Group): Promise<void> {
    const adoptable = (['name', 'sort_lists_by'] as const).filter((member) => !queued.made(member));
    if (adoptable.length === 0) return;
    const { context } = this;
    const table = context.database().localGroups;
    await context.database().transaction(async (tx) => {
      const [current] = await table.select(eq(table.keyColumn, localId), [], tx);
      if (current === undefined || current.deleted) return;
      const newer = new Set<string>();
      for (const other of await context.queuedBeside(tx, row, [localId])) {
        if (other.kind !== 'updateGroup') continue;
        for (const member of GROUP_MEMBERS) if (other.values?.made(member) ?? true) newer.add(member);
      }
      const take = (member: GroupMember) => adoptable.some((candidate) => candidate === member) && !newer.has(member);
      const next = {
        ...(take('name') ? { name: answer.name, slug: answer.slug } : {}),
        ...(take('sort_lists_by') && answer.sortListsBy !== null ? { sort_lists_by: answer.sortListsBy } : {}),
      };
      const differs = (Object.keys(next) as (keyof typeof next)[]).some((column) => current[column] !== next[column]);
      if (differs) await table.replace(current.copyWith(next), tx);
    });
  }

  deleteGroup(row: ApiQueueRow): Promise<void> {
    return this.context.guarded('CreateListEvent', async () =>
      this.context.sendDeletion(this.groupRepository, row, await this.localGroup(row), 'local_groups'),
    { row });
  }
}
