import { failureText, stackOf, type BlocEvent } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ContactRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { postContact, type ContactFields } from '../contact/contact-form';
import { ChangeFeedbackState, ErrorFeedbackState, InFeedbackState, SentFeedbackState, UnFeedbackState, type FeedbackState } from './feedback-state';

function failed(name: string, error: unknown): ErrorFeedbackState {
  locator.get(PLATFORM).developerLog.log({ name, message: failureText(error), error, stackTrace: stackOf(error) });
  return new ErrorFeedbackState(failureText(error));
}

export abstract class FeedbackEvent implements BlocEvent<FeedbackState> {
  constructor(readonly contactRepository: ContactRepository = new ContactRepository()) {}

  abstract applyAsync(): AsyncGenerator<FeedbackState>;
}

export class LoadFeedbackEvent extends FeedbackEvent {
  // eslint-disable-next-line @typescript-eslint/require-await -- a stream for the bloc, with nothing to wait for
  async *applyAsync(): AsyncGenerator<FeedbackState> {
    try {
      yield new UnFeedbackState();
      yield new InFeedbackState(false);
    } catch (error) {
      yield failed('LoadFeedbackEvent', error);
    }
  }
}

/** The form's "submit": the message goes to the service as typed. */
export class SendEmailFeedbackEvent extends FeedbackEvent implements ContactFields {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly message: string,
    contactRepository?: ContactRepository,
  ) {
    super(contactRepository);
  }

  async *applyAsync(): AsyncGenerator<FeedbackState> {
    try {
      yield new ChangeFeedbackState();
      yield new InFeedbackState(true);
      await postContact(this.contactRepository, this);
      locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.submitFeedbackContactForm);
      yield new ChangeFeedbackState();
      yield new SentFeedbackState();
    } catch (error) {
      yield failed('SendEmailFeedbackEvent', error);
    }
  }

  override toString(): string {
    return 'LoadFeedbackEvent';
  }
}
