import { BlocState } from '../../../lib/bloc';

/** The feedback page's states, compared by value; none carries a `version`. */
export abstract class FeedbackState extends BlocState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UnFeedbackState extends FeedbackState {
  override toString(): string {
    return 'UnFeedbackState';
  }
}

/**
 * The step the screen is at; while `isSending` the form's button reads "sending" and takes no tap. `visit` is
 * the page's visit that shows it (`nextFormVisit`).
 */
export class InFeedbackState extends FeedbackState {
  constructor(
    readonly isSending: boolean,
    readonly visit: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isSending, this.visit];
  }
}

export class ChangeFeedbackState extends FeedbackState {
  override toString(): string {
    return 'ChangeFeedbackState';
  }
}

/** The thank-you view; the page of `visit`, the visit that sent the message, closes shortly. */
export class SentFeedbackState extends FeedbackState {
  constructor(readonly visit: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.visit];
  }
}

export class ErrorFeedbackState extends FeedbackState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorFeedbackState';
  }
}
