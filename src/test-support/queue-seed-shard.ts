/** One share of the fault test's seeds as vitest tests: each seed prints its figures and must show no mismatch. */
import { afterEach, describe, expect, test } from 'vitest';
import { startQueueHarness, type QueueHarness } from './queue-harness';
import { JumpingClock, replay, seedsOfShard } from './queue-session';

/**
 * Registers the hook and tests, so it must be called while vitest collects a test file. Shards
 * count from 0: with the default 40 seeds and 4 shards, shard 0 runs seeds 1, 5, 9 and so on to
 * 37.
 */
export function runSeedShard(shard: number): void {
  // Kept outside the test so that the hook can dispose of the harness even when an assertion
  // throws.
  let h: QueueHarness | undefined;
  afterEach(async () => {
    await h?.dispose();
    h = undefined;
  });

  const seeds = seedsOfShard(shard);
  describe('a seeded offline session against a refusing service', () => {
    // Vitest fails a suite that holds no test, which a short seed list could cause.
    if (seeds.length === 0) test.skip('no seed falls to this share', () => undefined);
    test.each(seeds)(
      'seed %i: the server ends with exactly what the device holds',
      async (seed) => {
        const clock = new JumpingClock();
        h = await startQueueHarness({ clock });
        // The harness and the replay must share one clock, or the session's jumps would not reach
        // the device.
        const figures = await replay(h, seed, 220, clock);
        console.info(
          `seed ${String(seed)}: operations ${String(figures.operations)}, requests ${String(figures.requests)}, ` +
            `faults injected ${String(figures.faults)} (answers lost ${String(figures.lostAnswers)}, refused for good ${String(figures.refusals)}), ` +
            `clock jumps ${String(figures.clockJumps)}, ` +
            `restarts ${String(figures.restarts)}, pulls ${String(figures.pulls)}, ` +
            `changes on another device ${String(figures.otherChanges)}, mismatches ${String(figures.mismatches.length)}` +
            figures.mismatches.map((m) => `\n  ${m}`).join(''),
        );
        expect(figures.mismatches).toEqual([]);
        // Guards against a session that passes because hardly any fault met a request.
        expect(figures.faults).toBeGreaterThan(10);
        expect(await h.queue()).toEqual([]);
      },
      180_000,
    );
  });
}
