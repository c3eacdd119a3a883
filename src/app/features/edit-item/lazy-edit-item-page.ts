import { lazy } from '../../widgets/on-demand';

/** Loaded on demand: push it on the page stack; the host shows a spinner until its code has arrived. */
export const LazyEditItemPage = lazy(() => import('./edit-item-page').then((module) => ({ default: module.EditItemPage })));
