import { GuardedEvent } from '../../../lib/bloc-event';
import { locator } from '../../../locator';
import { ContactRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { postContact, type ContactFields } from '../contact/contact-form';
import { ChangeFeedbackState, ErrorFeedbackState, InFeedbackState, SentFeedbackState, UnFeedbackState, type FeedbackState } from './feedback-state';

export abstract class FeedbackEvent extends GuardedEvent<FeedbackState> {
  constructor(readonly contactRepository: ContactRepository = new ContactRepository()) {
    super();
  }

  protected readonly errorState = (message: string): FeedbackState => new ErrorFeedbackState(message);
}

export class LoadFeedbackEvent extends FeedbackEvent {
  protected readonly logName = 'LoadFeedbackEvent';

  protected *work(): Generator<FeedbackState> {
    yield new UnFeedbackState();
    yield new InFeedbackState(false);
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

  protected readonly logName = 'SendEmailFeedbackEvent';

  protected async *work(): AsyncGenerator<FeedbackState> {
    yield new ChangeFeedbackState();
    yield new InFeedbackState(true);
    await postContact(this.contactRepository, this);
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.submitFeedbackContactForm);
    yield new ChangeFeedbackState();
    yield new SentFeedbackState();
  }

  override toString(): string {
    return 'LoadFeedbackEvent';
  }
}
