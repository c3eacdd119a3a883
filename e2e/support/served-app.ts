import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startApp, type RunningApp } from './app';

/**
 * The app served for one test file: started before its first test and closed after its last. With
 * `resetBetweenTests` the service forgets its accounts and injected failures before every test, so no test
 * leans on another's users. The answer stands for the running app from the file's first test on.
 */
export function serveAppForFile(options: { resetBetweenTests: boolean }): RunningApp {
  let running: RunningApp | undefined;
  const current = (): RunningApp => {
    if (running === undefined) throw new Error('The app is served only while the file\'s tests run.');
    return running;
  };
  beforeAll(async () => {
    running = await startApp();
  });
  afterAll(async () => {
    await running?.close();
  });
  if (options.resetBetweenTests) {
    beforeEach(() => {
      current().api.reset();
      current().api.clearFailures();
    });
  }
  return new Proxy({} as RunningApp, { get: (_target, key) => Reflect.get(current(), key) as unknown });
}
