/*
 * Replays queued creations, updates and deletions of groups against the server, finding the
 * device's copy through the row's resource id. Creations and updates merge the server's answer
 * into the stored group, and only then remove the queue row and announce the write-back. A
 * creation may instead adopt a group that an earlier attempt left on the server, so that a repeat
 * does not make a second one.
 */
import type { LocalGroup } from '../../data-provider/local-groups';
import type { ApiQueueRow } from '../models/api-queue-row';
import type { Group } from '../models/group';
import { ApiQueueRepository } from '../repository/api-queue-repository';
import { GroupRepository } from '../repository/group-repository';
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
} from './queue-support';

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
      // With no stored group there is nothing to send, so the row is removed and the thrown
      // DroppedChange ends the attempt before any server call.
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
      // The slug may have changed since an earlier attempt, so the search covers the present one,
      // the queued one and those noted as sent. With "meals" now and "food" sent before, a server
      // group under either slug can match.
      const slugs = new Set([group.slug, queuedValues(row)?.text('slug', group.slug) ?? group.slug, ...(await sentKeysOf(row))]);
      const adopted = ledger.mayHaveBeenSent(row) ? await this.createdBefore(group, slugs) : undefined;
      // The slug has to be noted before the create call: if the answer is then lost, the next
      // attempt can still look for it. Adopting a group sends nothing, so it needs no note.
      if (adopted === undefined) await noteSentKey(row, group.slug);
      const answer = adopted ?? (await this.groupRepository.create(JSON.stringify(body)));
      await rewriteLocal(database().localGroups, group.localId, (current) => mergeGroup(current, answer));
      // Lists that refer to the group by its local id get the server id here, as it is known only
      // after the answer.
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
      // A server group whose id a local group already carries is passed over. If ids 7 and 9 both
      // match and 7 is stored locally, 9 is returned; adopting 7 would give two local groups one
      // server id.
      if ((await this.groupRepository.localSingleById(candidate.id)) === undefined) return candidate;
    }
    return undefined;
  }

  updateGroup(row: ApiQueueRow): Promise<void> {
    return guarded(this.environment, 'UpdateGroupEvent', async () => {
      const group = await this.localGroup(row);
      if (!isOnServer(group)) return removeQueueRow(this.apiQueueRepository, row);
      // When the row yields no queued values, the body is built from the group as it stands. For
      // the fields read with textOrNull, a null also falls back to the group's own value.
      const queued = queuedValues(row);
      const body = {
        group: {
          name: queued?.text('name', group.name) ?? group.name,
          slug: queued?.text('slug', group.slug) ?? group.slug,
          sort_lists_by: queued?.textOrNull('sort_lists_by', group.sortListsBy) ?? group.sortListsBy,
          data_category: queued?.textOrNull('data_category', group.dataCategory) ?? group.dataCategory,
          language_code: queued?.textOrNull('language_code', group.languageCode) ?? group.languageCode,
        },
      };
      const answer = await this.groupRepository.update(group.id, JSON.stringify(body));
      await rewriteLocal(database().localGroups, group.localId, (current) => mergeGroup(current, answer));
      await removeQueueRow(this.apiQueueRepository, row);
      announceWriteBack('local_groups', group.localId);
    }, { row });
  }

  deleteGroup(row: ApiQueueRow): Promise<void> {
    // The group is looked up inside the guarded callback, so a failing lookup is handled there
    // like a failing call.
    return guarded(this.environment, 'CreateListEvent', async () =>
      sendDeletion(this.groupRepository, this.apiQueueRepository, row, await this.localGroup(row), 'local_groups'),
    { row });
  }
}
