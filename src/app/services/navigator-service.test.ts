/*
 * Exercises the path of a login request from the service through its key to the attached
 * navigator, with a fake navigator whose stack shows the result. The cases differ in the order of
 * attaching and asking: a request made after attaching goes straight through, one made before
 * waits in `pending`. A navigator's rejection must reach the caller on both routes.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorService, type RootNavigator } from './navigator-service';

/** A root navigator that keeps its page stack, as the router will. */
class StackNavigator implements RootNavigator {
  /**
   * Two pages and a dialog are open at first, so a navigator that was never called cannot pass for
   * one showing `['/login']`.
   */
  stack: string[] = ['/', '/app', 'dialog:share'];
  failure: Error | undefined;

  pushAndRemoveAll(path: string): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.stack = [path];
    return Promise.resolve();
  }
}

describe('NavigatorService.navigateToAndRemove', () => {
  it('leaves the login page alone on the stack, whatever was open', async () => {
    const service = new NavigatorService();
    const navigator = new StackNavigator();
    service.navigatorKey.attach(navigator);

    await service.navigateToAndRemove();

    expect(navigator.stack).toEqual(['/login']);
    expect(service.navigatorKey.pending).toEqual([]);
  });

  it('holds requests made before the router is attached and carries them out when it attaches', async () => {
    const service = new NavigatorService();
    let settled = false;
    const request = service.navigateToAndRemove().then(() => (settled = true));

    // Gives an already resolved request the turn it needs to run its `then`; without this pause
    // `settled` would be false in any case.
    await Promise.resolve();
    expect(service.navigatorKey.pending).toEqual(['/login']);
    expect(settled).toBe(false);

    const navigator = new StackNavigator();
    service.navigatorKey.attach(navigator);
    // `attach` empties the waiting list at once, but the request's own promise settles a little
    // later.
    await request;
    expect(navigator.stack).toEqual(['/login']);
    expect(service.navigatorKey.pending).toEqual([]);
  });

  it('keeps a newer navigator when an older copy detaches late (a component mounted twice)', async () => {
    const service = new NavigatorService();
    const older = new StackNavigator();
    const newer = new StackNavigator();
    const detachOlder = service.navigatorKey.attach(older);
    const detachNewer = service.navigatorKey.attach(newer);
    // By now the key holds `newer`, so the older detach finds a navigator that is not its own and
    // changes nothing.
    detachOlder();

    expect(service.navigatorKey.currentState).toBe(newer);
    await service.navigateToAndRemove();
    expect(newer.stack).toEqual(['/login']);
    expect(older.stack).not.toEqual(['/login']);

    detachNewer();
    expect(service.navigatorKey.currentState).toBeNull();
  });

  it("passes the navigator's failure to the caller, also for a held request", async () => {
    const service = new NavigatorService();
    const held = service.navigateToAndRemove();
    const navigator = new StackNavigator();
    navigator.failure = new Error('no such route');
    service.navigatorKey.attach(navigator);

    await expect(held).rejects.toThrow('no such route');
    await expect(service.navigateToAndRemove()).rejects.toThrow('no such route');
  });
});
