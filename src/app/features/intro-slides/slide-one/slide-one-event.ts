import { GuardedEvent } from '../../../../lib/bloc-event';
import { ErrorSlideOneState, InSlideOneState, UnSlideOneState, type SlideOneState } from './slide-one-state';

export abstract class SlideOneEvent extends GuardedEvent<SlideOneState> {
  protected readonly errorState = (message: string): SlideOneState => new ErrorSlideOneState(0, message);
}

/** Shows the slide; its texts come from the translations, so there is nothing to read. */
export class LoadSlideOneEvent extends SlideOneEvent {
  protected readonly logName = 'LoadSlideOneEvent';

  protected *work(): Generator<SlideOneState> {
    yield new UnSlideOneState(0);
    // The view does not show this text; the state only marks the slide as loaded.
    yield new InSlideOneState(0, 'Hello world');
  }

  override toString(): string {
    return 'LoadSlideOneEvent';
  }
}
