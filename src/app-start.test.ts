/*
 * Runs the frame's start against in-memory parts whose timer and analytics write to one shared
 * list. The tests compare that whole list, so a missing call, an extra one or a changed order
 * fails them.
 */
import { describe, expect, it } from 'vitest';
import { getThingsStarted, loadUserInfo, type FrameStartParts } from './app-start';
import { MemoryDeveloperLog } from './platform/console/memory';
import { MemoryPreferences, type PreferenceValue } from './platform/preferences/memory';

function parts(preferences: Record<string, PreferenceValue>, user: unknown) {
  const calls: string[] = [];
  const frame: FrameStartParts = {
    preferences: new MemoryPreferences(preferences),
    developerLog: new MemoryDeveloperLog(),
    getUser: () => Promise.resolve(user),
    startQueueTimer: () => calls.push('startTimer'),
    analytics: {
      // The comma expression records the call first and then yields the resolved promise that the
      // caller chains its catch on.
      logScreens: (name) => (calls.push(`screen ${name}`), Promise.resolve()),
      setUserId: (id) => (calls.push(`userId ${id}`), Promise.resolve()),
    },
  };
  return { frame, calls };
}

describe("the frame's start", () => {
  it.each([
    ['a stored user who was fetched', { userId: 42 }, { id: 42 }, ['userId 42']],
    ['no stored user', {}, { id: 42 }, []],
    ['a user whose fetch failed', { userId: 42 }, undefined, []],
  ])('sets the analytics user id for %s: %o', async (_case, stored, user, expected) => {
    const { frame, calls } = parts(stored, user);
    await loadUserInfo(frame);
    expect(calls).toEqual(expected);
  });

  it('starts the queue timer and logs "HomePage"', async () => {
    const { frame, calls } = parts({ userId: 42 }, { id: 42 });
    getThingsStarted(frame);
    // getThingsStarted returns before the user is loaded; a zero timeout lets the pending promise
    // steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The user id comes last because loadUserInfo awaits the stored id and the fetch, while the
    // timer and screen calls run synchronously.
    expect(calls).toEqual(['startTimer', 'screen HomePage', 'userId 42']);
  });
});
