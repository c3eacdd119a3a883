/**
 * Requests on their way at the same time, which the service handles in another order than they were sent: the
 * device must end up with the token the service holds, not one it has replaced and will soon refuse.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { startQueueHarness, type QueueHarness } from '../../test-support/queue-harness';
import { ApiBaseHelper } from './api-base-helper';

let h: QueueHarness | undefined;

afterEach(async () => {
  await h?.dispose();
  h = undefined;
});

function serviceToken(harness: QueueHarness): string | undefined {
  return harness.service.controls.store.sessions.find((session) => session.userId === harness.user.id)?.token;
}

/** Whether the device holds the token the service holds now. */
async function holdsServiceToken(harness: QueueHarness): Promise<boolean> {
  return (await harness.platform.secureStore.get('accessToken')) === serviceToken(harness);
}

/** The request sent first reaches the service last: its answer has the service's newest token. */
async function crossedRequests(harness: QueueHarness): Promise<void> {
  const first = harness.service.holdNext((arrival) => arrival.path.startsWith('groups'));
  const older = new ApiBaseHelper().get('groups?language_code=en');
  await first.arrived;
  await new ApiBaseHelper().get('categories?language_code=en');
  first.release();
  await older;
}

describe('requests that cross on their way', () => {
  test('leave the device with the token the service holds, so that a request after a pause is still answered', async () => {
    h = await startQueueHarness();
    const harness = h;
    await crossedRequests(harness);
    await expect.poll(() => holdsServiceToken(harness)).toBe(true);
    // Every token the service replaced is refused from now on, as it is once the grace is over.
    for (const session of harness.service.controls.store.sessions) session.superseded = [];
    await expect(new ApiBaseHelper().get('app_features')).resolves.not.toBeNull();
    expect(harness.navigations).toEqual([]);
  });

  test("try the burst's other tokens when the one stored is already refused, and open no page", async () => {
    h = await startQueueHarness({ tokenGraceMs: 300 });
    const harness = h;
    const check = harness.service.holdNext((arrival) => arrival.path === 'app_features');
    await crossedRequests(harness);
    await check.arrived;
    // The stored token's grace runs out before the service sees the check.
    await new Promise((resolve) => setTimeout(resolve, 400));
    check.release();
    await expect.poll(() => holdsServiceToken(harness)).toBe(true);
    expect(harness.service.arrivals.filter((arrival) => arrival.path === 'app_features')).toHaveLength(2);
    expect(harness.navigations).toEqual([]);
  });

  test('one request at a time needs no check', async () => {
    h = await startQueueHarness();
    const harness = h;
    await new ApiBaseHelper().get('groups?language_code=en');
    await new ApiBaseHelper().get('categories?language_code=en');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(harness.service.arrivals.map((arrival) => arrival.path)).toEqual(['groups?language_code=en', 'categories?language_code=en']);
    expect(await holdsServiceToken(harness)).toBe(true);
  });
});
