import { locator } from '../../../locator';
import type { Group } from '../../models/group';
import { GroupRepository } from '../../repository/group-repository';
import { AnalyticsEvent, AnalyticsParameter } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { reloadAfterGroupChosen } from './group-reloads';

/**
 * Makes `group` the one selected group of its data category and lets the screens that show that category
 * reload. The picker closes only once this has succeeded.
 */
export async function chooseGroup(group: Group, dataCategory: string): Promise<void> {
  if (group.localId === null) throw new Error(`The group "${group.name}" has no local id`);
  const groupRepository = new GroupRepository();
  await groupRepository.setAllUnselected(dataCategory);
  await groupRepository.setSelected(group.localId, dataCategory);
  reloadAfterGroupChosen(dataCategory, [group.localId]);
  locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.sortByGroup, {
    [AnalyticsParameter.name]: group.name,
    [AnalyticsParameter.dataCategory]: dataCategory,
  });
}
