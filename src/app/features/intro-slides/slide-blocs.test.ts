/*
 * Checks the two introduction blocs through the states they publish: how a slide loads, how the
 * introduction finishes, and what a failed store leads to. The tests share one in-memory platform,
 * and each bloc is a single instance, so stored preferences, log entries and bloc state carry over
 * from one test to the next. Each test therefore compares just the states published after its own
 * event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlocState } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { SlideOneBloc } from './slide-one/slide-one-bloc';
import { LoadSlideOneEvent } from './slide-one/slide-one-event';
import { InSlideOneState, UnSlideOneState } from './slide-one/slide-one-state';
import { SlideTwoBloc } from './slide-two/slide-two-bloc';
import { DoneSlideTwoEvent, LoadSlideTwoEvent } from './slide-two/slide-two-event';
import { ChangeSlideTwoState, DoneSlideTwoState, ErrorSlideTwoState, InSlideTwoState, UnSlideTwoState } from './slide-two/slide-two-state';

let platform: MemoryPlatform;

beforeAll(() => {
  platform = createMemoryPlatform();
  // Finishing the introduction and logging a failure both find the platform through the locator,
  // so it has to be registered before the first event is added.
  locator.registerSingleton(PLATFORM, platform);
});

afterAll(() => {
  locator.reset();
  platform.dispose();
});

/** Adds the event and collects what the bloc publishes until a state of the class `last` arrives. */
function publishedUntil(
  bloc: { subscribe(listener: (state: BlocState) => void): () => void },
  add: () => void,
  last: abstract new (...args: never[]) => BlocState,
) {
  // Subscribes before adding the event, so that the first state is not missed. If no state of the
  // class `last` arrives, the promise stays pending and the test times out.
  return new Promise<BlocState[]>((resolve) => {
    const seen: BlocState[] = [];
    const stop = bloc.subscribe((state) => {
      seen.push(state);
      if (state instanceof last) {
        stop();
        resolve(seen);
      }
    });
    add();
  });
}

describe('the introduction blocs', () => {
  it('are one instance each for the whole process', () => {
    expect(new SlideOneBloc()).toBe(new SlideOneBloc());
    expect(new SlideTwoBloc()).toBe(new SlideTwoBloc());
  });

  it('load each slide through the spinner state', async () => {
    const one = new SlideOneBloc();
    const two = new SlideTwoBloc();
    expect(await publishedUntil(one, () => one.add(new LoadSlideOneEvent()), InSlideOneState)).toStrictEqual([
      new UnSlideOneState(0),
      new InSlideOneState(0, 'Hello world'),
    ]);
    expect(await publishedUntil(two, () => two.add(new LoadSlideTwoEvent()), InSlideTwoState)).toStrictEqual([
      new UnSlideTwoState(0),
      new InSlideTwoState(0, 'Hello world'),
    ]);
  });

  it('finish the introduction only once "introComplete" is stored', async () => {
    const bloc = new SlideTwoBloc();
    let storedWhenDone: string | undefined;
    // Reads the preference at the moment the done state is published. Reading it after the wait
    // would not prove that storing came first.
    const stop = bloc.subscribe((state) => {
      if (state instanceof DoneSlideTwoState) storedWhenDone = platform.preferences.entries()['introComplete'];
    });
    expect(await publishedUntil(bloc, () => bloc.add(new DoneSlideTwoEvent()), DoneSlideTwoState)).toStrictEqual([
      new ChangeSlideTwoState(0),
      new DoneSlideTwoState(0),
    ]);
    stop();
    expect(storedWhenDone).toBe('true');
  });

  it('show the failure when the flag cannot be stored, and never report the introduction as done', async () => {
    const bloc = new SlideTwoBloc();
    // The platform is shared, so the real method is kept here and put back in `finally`, even when
    // an expectation fails.
    const setBool = platform.preferences.setBool;
    platform.preferences.setBool = () => Promise.reject(new Error('The preferences are read-only'));
    try {
      expect(await publishedUntil(bloc, () => bloc.add(new DoneSlideTwoEvent()), ErrorSlideTwoState)).toStrictEqual([
        new ChangeSlideTwoState(0),
        new ErrorSlideTwoState(0, 'The preferences are read-only'),
      ]);
    } finally {
      platform.preferences.setBool = setBool;
    }
    // Compares the whole log, so this also requires that the earlier tests logged nothing there.
    expect(platform.developerLog.entries).toEqual([
      expect.objectContaining({ name: 'LoadSlideTwoEvent', message: 'The preferences are read-only' }),
    ]);
    expect(platform.debugConsole.lines.at(-1)).toContain('The preferences are read-only');
  });
});
