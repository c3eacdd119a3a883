import { failureText, stackOf, type BlocEvent } from '../../../../lib/bloc';
import { locator, PLATFORM } from '../../../../locator';
import { PREFERENCE_KEYS } from '../../../services/session-values';
import {
  ChangeSlideTwoState,
  DoneSlideTwoState,
  ErrorSlideTwoState,
  InSlideTwoState,
  UnSlideTwoState,
  type SlideTwoState,
} from './slide-two-state';

/** The landing decision reads this: once true, later starts go straight to the app frame. */
export const INTRO_COMPLETE_KEY = PREFERENCE_KEYS.introComplete;

/** Both events log their failures under this one name. */
const LOG_NAME = 'LoadSlideTwoEvent';

export abstract class SlideTwoEvent implements BlocEvent<SlideTwoState> {
  abstract applyAsync(currentState: SlideTwoState): AsyncGenerator<SlideTwoState>;
}

/** Shows the slide; its texts come from the translations, so there is nothing to read. */
export class LoadSlideTwoEvent extends SlideTwoEvent {
  // eslint-disable-next-line @typescript-eslint/require-await -- a stream for the bloc, with nothing to wait for
  async *applyAsync(): AsyncGenerator<SlideTwoState> {
    try {
      yield new UnSlideTwoState(0);
      // The view does not show this text; the state only marks the slide as loaded.
      yield new InSlideTwoState(0, 'Hello world');
    } catch (error) {
      locator.get(PLATFORM).developerLog.log({ name: LOG_NAME, message: failureText(error), error, stackTrace: stackOf(error) });
      yield new ErrorSlideTwoState(0, failureText(error));
    }
  }

  override toString(): string {
    return 'LoadSlideTwoEvent';
  }
}

/** "next" on slide two: the introduction is finished. */
export class DoneSlideTwoEvent extends SlideTwoEvent {
  async *applyAsync(): AsyncGenerator<SlideTwoState> {
    const platform = locator.get(PLATFORM);
    try {
      yield new ChangeSlideTwoState(0);
      // The frame opens only once the flag is stored, so a restart right after cannot show the slides again.
      await platform.preferences.setBool(INTRO_COMPLETE_KEY, true);
      yield new DoneSlideTwoState(0);
    } catch (error) {
      platform.debugConsole.print(stackOf(error) ?? failureText(error));
      platform.developerLog.log({ name: LOG_NAME, message: failureText(error), error, stackTrace: stackOf(error) });
      yield new ErrorSlideTwoState(0, failureText(error));
    }
  }

  // Named as the load event is, like the log tag the two events share.
  override toString(): string {
    return 'LoadSlideTwoEvent';
  }
}
