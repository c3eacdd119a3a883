import { lazy } from '../../widgets/on-demand';

/** Loaded on demand: push it on the page stack; the host shows a spinner until its code has arrived. */
export const LazyEditCategoryPage = lazy(() => import('./edit-category-page').then((module) => ({ default: module.EditCategoryPage })));
