import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

/** The group picker, loaded on demand: its code is not part of the first screen. */
export const LazyGroupsPage = lazy(() => import('./groups-page').then((module) => ({ default: module.GroupsPage })));

/** Opens the group picker of a data category as a full-screen dialog; resolves once it has closed. */
export function openGroupsPage(dataCategory: 'list' | 'note'): Promise<unknown> {
  return pageStack.push(<LazyGroupsPage dataCategory={dataCategory} />, { fullScreenDialog: true });
}
