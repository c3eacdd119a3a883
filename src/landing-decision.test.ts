/*
 * Runs loadUserInfo against in-memory preferences, an in-memory log and five loads that stay
 * pending until a test settles them by name. The tests follow one pattern: landing() builds the
 * context, loadUserInfo starts without being awaited, a flush lets it run to its next pending
 * load, and settle() releases that load. The flush has to come first, because settling a load that
 * has not started throws. What is checked is the route opened, the loads started and their order,
 * and the "loadedModels" flag left behind.
 */
import { describe, expect, it } from 'vitest';
import { loadUserInfo, type LandingContext, type LandingLoads } from './landing-decision';
import { MemoryDeveloperLog } from './platform/console/memory';
import { MemoryPreferences, type PreferenceValue } from './platform/preferences/memory';

type LoadName = keyof LandingLoads;
/**
 * The order counts: it is compared with the recorded calls, so it has to match the order in which
 * the landing starts its loads.
 */
const ALL_LOADS: LoadName[] = ['getGroups', 'getCategories', 'getAppFeatures', 'saveUpdateDevice', 'getUser'];

/** Loads that finish only when the test says so, or fail as told. */
class ControlledLoads {
  readonly started: LoadName[] = [];
  private readonly finish = new Map<LoadName, (failure?: Error) => void>();
  /**
   * Runs inside the load's call, before its promise exists, so a test can change the page at the
   * very moment a load begins.
   */
  onStart: (name: LoadName) => void = () => undefined;

  readonly loads: LandingLoads = Object.fromEntries(
    ALL_LOADS.map((name) => [
      name,
      () => {
        this.started.push(name);
        this.onStart(name);
        return new Promise<void>((resolve, reject) => {
          this.finish.set(name, (failure) => (failure ? reject(failure) : resolve()));
        });
      },
    ]),
  ) as unknown as LandingLoads;

  settle(name: LoadName, failure?: Error): void {
    const finish = this.finish.get(name);
    // A test that settles too early fails here with the load's name instead of hanging on a
    // promise nobody finishes.
    if (finish === undefined) throw new Error(`${name} was not started`);
    finish(failure);
  }
}

/**
 * A zero timer fires only after the queued promise steps, and those they queue in turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function landing(preferences: Record<string, PreferenceValue>) {
  const controlled = new ControlledLoads();
  const routes: string[] = [];
  // Shared by isCurrent and route: opening a page moves the path away from "/", after which the
  // landing no longer counts as current.
  const state = { current: '/' };
  const context: LandingContext = {
    preferences: new MemoryPreferences(preferences),
    loads: controlled.loads,
    developerLog: new MemoryDeveloperLog(),
    isCurrent: () => state.current === '/',
    route: (path) => {
      routes.push(path);
      state.current = path;
      return Promise.resolve();
    },
  };
  return { controlled, routes, state, context, preferences: context.preferences as MemoryPreferences };
}

describe('the landing decision', () => {
  // Take { userId: 7 }: "loadedModels" is absent and reads as false, so the landing stops at
  // getGroups, then starts the three middle loads without waiting and stops again at getUser.
  // "introComplete" is absent too, hence "/intro".
  it.each([
    // stored preferences                                          route     awaited before routing     started
    [{}, '/login', [], []],
    [{ introComplete: true, loadedModels: true }, '/login', [], []],
    [{ userId: 7 }, '/intro', ['getGroups', 'getUser'], ALL_LOADS],
    [{ userId: 7, introComplete: true }, '/app', ['getGroups', 'getUser'], ALL_LOADS],
    [{ userId: 7, introComplete: true, loadedModels: true }, '/app', [], ALL_LOADS],
    [{ userId: 7, loadedModels: true }, '/intro', [], ALL_LOADS],
  ] as [Record<string, PreferenceValue>, string, LoadName[], LoadName[]][])(
    '%o opens %s once it has waited for %o',
    async (stored, route, awaited, started) => {
      const { controlled, routes, context, preferences } = landing(stored);
      const decided = loadUserInfo(context);
      // No route may be open before each settle, which proves that this load holds the landing up.
      // The loads not named here stay pending to the end, which proves that they do not.
      for (const name of awaited) {
        await flush();
        expect(routes).toEqual([]);
        controlled.settle(name);
      }
      expect(await decided).toBe(route);
      expect(routes).toEqual([route]);
      expect(controlled.started).toEqual(started);
      // The landing does not wait for the flag to be written, so the write gets a turn before it
      // is read back.
      await flush();
      // Only a first start that loaded sets the flag.
      expect(await preferences.getBool('loadedModels')).toBe(stored['loadedModels'] ?? (awaited.length > 0 ? true : null));
    },
  );

  it('goes on when the first loads fail, and still sets "loadedModels"', async () => {
    const { controlled, routes, context, preferences } = landing({ userId: 7, introComplete: true });
    const decided = loadUserInfo(context);
    await flush();
    controlled.settle('getGroups', new Error('No Internet connection'));
    await flush();
    controlled.settle('getUser', new Error('No Internet connection'));
    // Nobody awaits this load, yet its rejection is caught and logged like the others.
    controlled.settle('getCategories', new Error('No Internet connection'));
    expect(await decided).toBe('/app');
    expect(routes).toEqual(['/app']);
    await flush();
    expect(await preferences.getBool('loadedModels')).toBe(true);
    expect((context.developerLog as MemoryDeveloperLog).entries.map((entry) => entry.name)).toContain('Landing');
  });

  it('routes nowhere when a 401 during the first loads has already opened the login page', async () => {
    const { controlled, routes, state, context } = landing({ userId: 7, introComplete: true });
    // The REST client answers the group load's 401 by opening "/login" over everything.
    controlled.onStart = (name) => {
      if (name === 'getGroups') state.current = '/login';
    };
    const decided = loadUserInfo(context);
    await flush();
    controlled.settle('getGroups');
    await flush();
    // The landing still waits for the user load after the login page has opened; left pending, it
    // would never reach its isCurrent check.
    controlled.settle('getUser');
    expect(await decided).toBeNull();
    expect(routes).toEqual([]);
    expect(state.current).toBe('/login');
  });

  it('sends the user to the login page when the preferences cannot be read', async () => {
    const { routes, context, preferences } = landing({ userId: 7 });
    // Replaces the method on the very object the context holds. The failed read counts as nobody
    // signed in, so no load starts and none needs settling.
    preferences.getInt = () => Promise.reject(new Error('storage blocked'));
    expect(await loadUserInfo(context)).toBe('/login');
    expect(routes).toEqual(['/login']);
  });
});
