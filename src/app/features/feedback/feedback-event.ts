import { GuardedEvent } from '../../../lib/bloc-event';
import { logger } from '../../../lib/log';
import { locator } from '../../../locator';
import { ContactRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { postContact, type ContactFields } from '../contact/contact-form';
import { ChangeFeedbackState, ErrorFeedbackState, InFeedbackState, SentFeedbackState, UnFeedbackState, type FeedbackState } from './feedback-state';

export abstract class FeedbackEvent extends GuardedEvent<FeedbackState> {
  constructor(
    /** The page's visit that adds the event (`nextFormVisit`). */
    readonly visit: number,
    readonly contactRepository: ContactRepository = new ContactRepository(),
  ) {
    super();
  }

  protected readonly errorState = (message: string): FeedbackState => new ErrorFeedbackState(message);

  protected override readonly seesOwnStates = true;

  /** The form shown now is this event's visit's: a later visit's form is not its to close or cover. */
  protected ownVisitShown(): boolean {
    const now = this.shown.now();
    return now instanceof InFeedbackState && now.visit === this.visit;
  }
}

export class LoadFeedbackEvent extends FeedbackEvent {
  protected readonly logName = 'LoadFeedbackEvent';

  protected *work(): Generator<FeedbackState> {
    yield new UnFeedbackState();
    yield new InFeedbackState(false, this.visit);
  }
}

/** The form's "submit": the message goes to the service as typed. */
export class SendEmailFeedbackEvent extends FeedbackEvent implements ContactFields {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly message: string,
    visit: number,
    contactRepository?: ContactRepository,
  ) {
    super(visit, contactRepository);
  }

  protected readonly logName = 'SendEmailFeedbackEvent';

  protected async *work(): AsyncGenerator<FeedbackState> {
    yield new ChangeFeedbackState();
    yield new InFeedbackState(true, this.visit);
    await postContact(this.contactRepository, this);
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.submitFeedbackContactForm);
    // The page was left and opened again meanwhile: the message is stored, and the new form stays.
    if (!this.ownVisitShown()) return;
    yield new ChangeFeedbackState();
    yield new SentFeedbackState(this.visit);
  }

  protected override *failed(error: unknown, currentState: FeedbackState): Iterable<FeedbackState> {
    // Its page has gone: the failure is only logged, and a later visit keeps its form.
    if (this.ownVisitShown()) yield* super.failed(error, currentState);
    else logger(this.logName).failure(error);
  }

  override toString(): string {
    return 'LoadFeedbackEvent';
  }
}
