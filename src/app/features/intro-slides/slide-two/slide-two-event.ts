import { failureText, stackOf } from '../../../../lib/bloc';
import { GuardedEvent } from '../../../../lib/bloc-event';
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

export abstract class SlideTwoEvent extends GuardedEvent<SlideTwoState> {
  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): SlideTwoState => new ErrorSlideTwoState(0, message);
}

/** Shows the slide; its texts come from the translations, so there is nothing to read. */
export class LoadSlideTwoEvent extends SlideTwoEvent {
  protected *work(): Generator<SlideTwoState> {
    yield new UnSlideTwoState(0);
    // The view does not show this text; the state only marks the slide as loaded.
    yield new InSlideTwoState(0, 'Hello world');
  }

  override toString(): string {
    return 'LoadSlideTwoEvent';
  }
}

/** "next" on slide two: the introduction is finished. */
export class DoneSlideTwoEvent extends SlideTwoEvent {
  protected async *work(): AsyncGenerator<SlideTwoState> {
    yield new ChangeSlideTwoState(0);
    // The frame opens only once the flag is stored, so a restart right after cannot show the slides again.
    await locator.get(PLATFORM).preferences.setBool(INTRO_COMPLETE_KEY, true);
    yield new DoneSlideTwoState(0);
  }

  protected override *failed(error: unknown, currentState: SlideTwoState): Generator<SlideTwoState> {
    locator.get(PLATFORM).debugConsole.print(stackOf(error) ?? failureText(error));
    yield* super.failed(error, currentState);
  }

  // Named as the load event is, like the log tag the two events share.
  override toString(): string {
    return 'LoadSlideTwoEvent';
  }
}
