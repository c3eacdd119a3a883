/** The queue-cost benchmark inside Chromium, on the platform `items-sync-page.ts` wires into the registry. */
import { ACCESS_TOKEN, CLIENT, UID } from '../../src/app/interceptors/api-interceptor';
import { locator, PLATFORM } from '../../src/locator';
import { describeQueueCost, measureQueueCost } from '../queue-cost-rounds';
import type { BenchSession } from './items-sync-page';

declare global {
  interface Window {
    benchQueueCost?: (session: BenchSession, lengths: number[], ticks: number, changes: number) => Promise<string>;
  }
}

window.benchQueueCost = async (session, lengths, ticks, changes) => {
  // Looked up at call time, not on load: the import from `items-sync-page.ts` is type-only and
  // runs none of its wiring, so PLATFORM must be registered before the first call.
  const platform = locator.get(PLATFORM);
  // The session and user id are all stored before the measuring starts, since each write is
  // awaited.
  await platform.secureStore.set(ACCESS_TOKEN, session.accessToken);
  await platform.secureStore.set(CLIENT, session.client);
  await platform.secureStore.set(UID, session.uid);
  await platform.preferences.setInt('userId', session.userId);
  // Formatted in the page, so the caller receives one string; a rejected measurement rejects this
  // call too.
  return describeQueueCost('Chromium (SQLite WASM, opfs-sahpool, in a worker)', await measureQueueCost(lengths, ticks, changes));
};
