import { lazy } from '../../widgets/on-demand';

/** Loaded on demand: push it on the page stack; the host shows a spinner until its code has arrived. */
export const LazyCreateItemPage = lazy(() => import('./create-item-page').then((module) => ({ default: module.CreateItemPage })));
