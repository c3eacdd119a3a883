import type { Group } from '../../models/group';
import type { GroupRepository } from '../../repository/group-repository';
import { locator } from '../../../locator';
import { ConfigService } from '../../services/config-service';

/**
 * The groups a list can be filed in: the list groups of the language shown, without the All group, by name in
 * UTF-16 code-unit order (so "Zoo" before "apple").
 */
export async function listGroupsOffered(groupRepository: GroupRepository): Promise<Group[]> {
  const language = locator.get(ConfigService).currentLanguage;
  if (language === null) throw new Error('The language of the app is not known yet');
  const groups = await groupRepository.indexLocal('list', language);
  return groups
    .filter((group) => group.slug !== 'all')
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
