/*
 * Checks that `pushAndRemoveAll` takes the new path as current before the router reports it,
 * settles on that report or at once when the path is already shown, and rejects while no router is
 * bound.
 */
import { expect, it } from 'vitest';
import { RouterNavigator } from './root-navigator';

/**
 * The bound router only records the paths asked for; a test reports the location itself through
 * `locationChanged`.
 */
function navigator() {
  const asked: string[] = [];
  const root = new RouterNavigator('/');
  root.bind({ replaceAll: (path) => asked.push(path), canGoBack: () => false, goBack: () => undefined });
  return { root, asked };
}

it('counts the page asked for as current at once, and settles once the router shows it', async () => {
  const { root, asked } = navigator();
  let settled = false;
  const opening = root.pushAndRemoveAll('/login').then(() => (settled = true));
  expect(asked).toEqual(['/login']);
  expect(root.currentPath).toBe('/login');
  await Promise.resolve();
  expect(settled).toBe(false);
  root.locationChanged('/login');
  await opening;
  expect(settled).toBe(true);
});

it('settles at once when the page asked for is already shown', async () => {
  const { root } = navigator();
  await root.pushAndRemoveAll('/');
  expect(root.currentPath).toBe('/');
});

it('refuses to route before the router is mounted', async () => {
  await expect(new RouterNavigator('/').pushAndRemoveAll('/app')).rejects.toThrow(/not mounted/);
});
