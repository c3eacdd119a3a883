import type { Group } from '../models/group';
import { GroupRepository } from '../repository/group-repository';

/** Which group of lists (or of notes) the tabs show. */
export class GetActiveGroupService {
  constructor(readonly groupRepository: GroupRepository = new GroupRepository()) {}

  /** The selected group of the data category ("list" or "note"), else its All group, else none. */
  async getGroup(dataCategory: string): Promise<Group | undefined> {
    // Both lookups run, in this order, whether or not the first finds a group.
    const selected = await this.groupRepository.getActive(dataCategory);
    const all = await this.groupRepository.getAll(dataCategory);
    return selected ?? all;
  }
}
