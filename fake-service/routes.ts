/**
 * The endpoints, one module per group under `routes/`. Rules that hold throughout:
 * - Ids in bodies are checked against the session's user; a record the caller may not use answers 403.
 * - A list is visible to each user who holds an entry for it: the owner, and the friends it was shared with.
 * - Deleting what does not exist answers 200; updating a list, an entry or an item that is gone answers a record
 *   with id 0, which tells the app to drop its copy; updating an unknown group or category answers 404.
 * - Success is 200 with {"data": ...}: JSON text for resources, an object for the account calls.
 */
import { authRoutes } from './routes/auth';
import { categoryRoutes } from './routes/categories';
import type { Route } from './routes/common';
import { featureRoutes } from './routes/features';
import { friendRoutes } from './routes/friends';
import { groupRoutes } from './routes/groups';
import { itemRoutes } from './routes/items';
import { listRoutes } from './routes/lists';
import { userRoutes } from './routes/users';

export type { Answer, ApiState, Call } from './routes/common';
export { createItem, createList, createUser } from './routes/records';

const ALL_ROUTES = {
  ...listRoutes,
  ...itemRoutes,
  ...groupRoutes,
  ...categoryRoutes,
  ...featureRoutes,
  ...userRoutes,
  ...friendRoutes,
  ...authRoutes,
};

/** A route: the method and the path under api/v2/, with ":id" for a number, as in "PUT users_lists/:id". */
export type RouteName = keyof typeof ALL_ROUTES;

export const ROUTES: Readonly<Record<RouteName, Route>> = ALL_ROUTES;

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
}
