import { failureText, stackOf, type BlocEvent } from '../../../../lib/bloc';
import { locator, PLATFORM } from '../../../../locator';
import { ErrorSlideOneState, InSlideOneState, UnSlideOneState, type SlideOneState } from './slide-one-state';

export abstract class SlideOneEvent implements BlocEvent<SlideOneState> {
  abstract applyAsync(currentState: SlideOneState): AsyncGenerator<SlideOneState>;
}

/** Shows the slide; its texts come from the translations, so there is nothing to read. */
export class LoadSlideOneEvent extends SlideOneEvent {
  // eslint-disable-next-line @typescript-eslint/require-await -- a stream for the bloc, with nothing to wait for
  async *applyAsync(): AsyncGenerator<SlideOneState> {
    try {
      yield new UnSlideOneState(0);
      // The view does not show this text; the state only marks the slide as loaded.
      yield new InSlideOneState(0, 'Hello world');
    } catch (error) {
      locator
        .get(PLATFORM)
        .developerLog.log({ name: 'LoadSlideOneEvent', message: failureText(error), error, stackTrace: stackOf(error) });
      yield new ErrorSlideOneState(0, failureText(error));
    }
  }

  override toString(): string {
    return 'LoadSlideOneEvent';
  }
}
