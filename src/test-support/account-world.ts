import { FirebaseAnalyticsService } from '../app/services/firebase-analytics-service';
import { locator } from '../locator';
import type { MemoryPlatformOptions } from '../platform/memory';
import { startSignedInWorld, type SignedInWorld } from './signed-in';

/** The signed-in world with the analytics service over the platform's recording back end, for the account screens' events. */
export async function startAccountWorld(options: MemoryPlatformOptions = {}): Promise<SignedInWorld> {
  const world = await startSignedInWorld(options);
  locator.registerSingleton(FirebaseAnalyticsService, new FirebaseAnalyticsService(world.platform.analytics, world.platform.developerLog));
  return world;
}

/** Every state an event yields, in order. */
export async function statesOf<S>(stream: AsyncIterable<S>): Promise<S[]> {
  const states: S[] = [];
  for await (const state of stream) states.push(state);
  return states;
}

/** The class names of states, to compare sequences. */
export function kinds(states: readonly object[]): string[] {
  return states.map((state) => state.constructor.name);
}

/** A pause that only notes how long it was asked for, so that a test does not wait; empty `waited` between tests. */
export function recordedWaits(): { waited: number[]; wait: (ms: number) => Promise<void> } {
  const waited: number[] = [];
  return {
    waited,
    wait: (ms) => {
      waited.push(ms);
      return Promise.resolve();
    },
  };
}
