import { failureText, stackOf, type BlocEvent } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ContactRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { postContact, type ContactFields } from './contact-form';
import { ErrorContactState, InContactState, SentContactState, UnContactState, type ContactState } from './contact-state';

function failed(name: string, error: unknown): ErrorContactState {
  locator.get(PLATFORM).developerLog.log({ name, message: failureText(error), error, stackTrace: stackOf(error) });
  return new ErrorContactState(0, failureText(error));
}

export abstract class ContactEvent implements BlocEvent<ContactState> {
  constructor(readonly contactRepository: ContactRepository = new ContactRepository()) {}

  abstract applyAsync(currentState: ContactState): AsyncGenerator<ContactState>;
}

export class LoadContactEvent extends ContactEvent {
  // eslint-disable-next-line @typescript-eslint/require-await -- a stream for the bloc, with nothing to wait for
  async *applyAsync(): AsyncGenerator<ContactState> {
    try {
      yield new UnContactState(0);
      yield new InContactState(0, false);
    } catch (error) {
      yield failed('LoadContactEvent', error);
    }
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

  async *applyAsync(currentState: ContactState): AsyncGenerator<ContactState> {
    if (!(currentState instanceof InContactState)) return;
    try {
      const copy = currentState.getStateCopy();
      // The form stays, its "submit" off, until the service has answered.
      yield new InContactState(copy.version, true);
      await postContact(this.contactRepository, this);
      locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.submitContactForm);
      yield new SentContactState(copy.version + 1);
    } catch (error) {
      yield failed('SendEmailContactEvent', error);
    }
  }

  override toString(): string {
    return 'LoadContactEvent';
  }
}
