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

/** The step the screen is at; while `isSending` the form's button reads "sending" and takes no tap. */
export class InFeedbackState extends FeedbackState {
  constructor(readonly isSending: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isSending];
  }
}

export class ChangeFeedbackState extends FeedbackState {
  override toString(): string {
    return 'ChangeFeedbackState';
  }
}

/** The thank-you view; the page closes shortly. */
export class SentFeedbackState extends FeedbackState {}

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
