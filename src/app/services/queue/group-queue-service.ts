import type { LocalGroup } from '../../../data-provider/local-groups';
import type { ApiQueueRow } from '../../models/api-queue-row';
import type { Group } from '../../models/group';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { GroupRepository } from '../../repository/group-repository';
import {
  database,
  DroppedChange,
  guarded,
  queueEnvironment,
  removeQueueRow,
  resourceIdOf,
  rewriteLocal,
  type QueueEnvironment,
  type QueueHandlerTable,
  sendDeletion,
  isOnServer,
  guardedCreation,
  announceWriteBack,
  queuedValues,
  queueLedger,
  noteSentKey,
  sentKeysOf,
  queuedBeside,
  type QueuedValues,
} from './queue-support';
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
export class GroupQueueService {
  readonly groupRepository = new GroupRepository();
  readonly apiQueueRepository = new ApiQueueRepository();

  constructor(private readonly environment: QueueEnvironment = queueEnvironment()) {}

  readonly handlers: QueueHandlerTable<'Group'> = {
    createGroup: (row) => this.createGroup(row),
    updateGroup: (row) => this.updateGroup(row),
    deleteGroup: (row) => this.deleteGroup(row),
  };

  private async localGroup(row: ApiQueueRow): Promise<Group | undefined> {
    const localId = resourceIdOf(row);
    return localId === undefined ? undefined : this.groupRepository.localSingle(localId);
  }

  createGroup(row: ApiQueueRow): Promise<void> {
    return guardedCreation(this.environment, 'CreateGroupEvent', 'local_groups', async () => {
      const group = await this.localGroup(row);
      if (group === undefined || group.localId === null) {
        await removeQueueRow(this.apiQueueRepository, row);
        throw new DroppedChange(`The group ${String(row.resourceId)} is gone; its creation was dropped`);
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
      const ledger = queueLedger();
      const slugs = new Set([group.slug, queuedValues(row)?.text('slug', group.slug) ?? group.slug, ...(await sentKeysOf(row))]);
      const adopted = ledger.mayHaveBeenSent(row) ? await this.createdBefore(group, slugs) : undefined;
      if (adopted === undefined) await noteSentKey(row, group.slug);
      const answer = adopted ?? (await this.groupRepository.create(JSON.stringify(body)));
      await rewriteLocal(database().localGroups, group.localId, (current) => mergeGroup(current, answer));
      await database().updateUsersListsGroupIdsByLocalGroupId(group.localId, answer.id);
      await removeQueueRow(this.apiQueueRepository, row);
      announceWriteBack('local_groups', group.localId);
      announceWriteBack('local_users_lists');
    }, { row });
  }

  /** The group as the server holds it when an earlier attempt created it but its answer was lost. */
  private async createdBefore(group: Group, slugs: ReadonlySet<string>): Promise<Group | undefined> {
    for (const candidate of await this.groupRepository.index(group.languageCode ?? 'en')) {
      if (candidate.typeOf !== 'custom' || !slugs.has(candidate.slug) || candidate.dataCategory !== group.dataCategory) continue;
      if ((await this.groupRepository.localSingleById(candidate.id)) === undefined) return candidate;
    }
    return undefined;
  }

  updateGroup(row: ApiQueueRow): Promise<void> {
    return guarded(this.environment, 'UpdateGroupEvent', async () => {
      const group = await this.localGroup(row);
      if (!isOnServer(group)) return removeQueueRow(this.apiQueueRepository, row);
      const queued = queuedValues(row);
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
      await rewriteLocal(database().localGroups, group.localId, (current) => mergeGroup(current, answer));
      if (queued !== undefined) await this.adoptServerValues(row, group.localId, queued, answer);
      await removeQueueRow(this.apiQueueRepository, row);
      announceWriteBack('local_groups', group.localId);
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
    const table = database().localGroups;
    await database().transaction(async (tx) => {
      const [current] = await table.select(eq(table.keyColumn, localId), [], tx);
      if (current === undefined || current.deleted) return;
      const newer = new Set<string>();
      for (const other of await queuedBeside(tx, row, [localId])) {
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
    return guarded(this.environment, 'CreateListEvent', async () =>
      sendDeletion(this.groupRepository, this.apiQueueRepository, row, await this.localGroup(row), 'local_groups'),
    { row });
  }
}
