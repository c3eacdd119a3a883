import { GuardedEvent } from '../../../lib/bloc-event';
import { logger } from '../../../lib/log';
import { locator } from '../../../locator';
import { ContactRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { postContact, type ContactFields } from './contact-form';
import { ErrorContactState, InContactState, SentContactState, UnContactState, type ContactState } from './contact-state';

export abstract class ContactEvent extends GuardedEvent<ContactState> {
  constructor(
    /** The page's visit that adds the event (`nextFormVisit`). */
    readonly visit: number,
    readonly contactRepository: ContactRepository = new ContactRepository(),
  ) {
    super();
  }

  protected readonly errorState = (message: string): ContactState => new ErrorContactState(0, message);

  protected override readonly seesOwnStates = true;

  /** The form shown now is this event's visit's: a later visit's form is not its to close or cover. */
  protected ownVisitShown(): boolean {
    const now = this.shown.now();
    return now instanceof InContactState && now.visit === this.visit;
  }
}

export class LoadContactEvent extends ContactEvent {
  protected readonly logName = 'LoadContactEvent';

  protected *work(): Generator<ContactState> {
    yield new UnContactState(0);
    yield new InContactState(0, false, this.visit);
  }
}

/** "submit": the message goes to the service as typed. */
export class SendEmailContactEvent extends ContactEvent implements ContactFields {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly message: string,
    visit: number,
    contactRepository?: ContactRepository,
  ) {
    super(visit, contactRepository);
  }

  protected readonly logName = 'SendEmailContactEvent';

  protected async *work(currentState: ContactState): AsyncGenerator<ContactState> {
    if (!(currentState instanceof InContactState)) return;
    const copy = currentState.getStateCopy();
    // The form stays, its "submit" off, until the service has answered.
    yield new InContactState(copy.version, true, this.visit);
    await postContact(this.contactRepository, this);
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.submitContactForm);
    // The page was left and opened again meanwhile: the message is stored, and the new form stays.
    if (!this.ownVisitShown()) return;
    yield new SentContactState(copy.version + 1, this.visit);
  }

  protected override *failed(error: unknown, currentState: ContactState): Iterable<ContactState> {
    // Its page has gone: the failure is only logged, and a later visit keeps its form.
    if (this.ownVisitShown()) yield* super.failed(error, currentState);
    else logger(this.logName).failure(error);
  }

  override toString(): string {
    return 'LoadContactEvent';
  }
}
