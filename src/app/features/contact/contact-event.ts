import { GuardedEvent } from '../../../lib/bloc-event';
import { locator } from '../../../locator';
import { ContactRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { postContact, type ContactFields } from './contact-form';
import { ErrorContactState, InContactState, SentContactState, UnContactState, type ContactState } from './contact-state';

export abstract class ContactEvent extends GuardedEvent<ContactState> {
  constructor(readonly contactRepository: ContactRepository = new ContactRepository()) {
    super();
  }

  protected readonly errorState = (message: string): ContactState => new ErrorContactState(0, message);
}

export class LoadContactEvent extends ContactEvent {
  protected readonly logName = 'LoadContactEvent';

  protected *work(): Generator<ContactState> {
    yield new UnContactState(0);
    yield new InContactState(0, false);
  }
}

/** "submit": the message goes to the service as typed. */
export class SendEmailContactEvent extends ContactEvent implements ContactFields {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly message: string,
    contactRepository?: ContactRepository,
  ) {
    super(contactRepository);
  }

  protected readonly logName = 'SendEmailContactEvent';

  protected async *work(currentState: ContactState): AsyncGenerator<ContactState> {
    if (!(currentState instanceof InContactState)) return;
    const copy = currentState.getStateCopy();
    // The form stays, its "submit" off, until the service has answered.
    yield new InContactState(copy.version, true);
    await postContact(this.contactRepository, this);
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.submitContactForm);
    yield new SentContactState(copy.version + 1);
  }

  override toString(): string {
    return 'LoadContactEvent';
  }
}
