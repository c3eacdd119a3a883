/*
 * Keeps the contact form's state from one page visit to the next; the events added to it do the
 * work and yield the states.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { ContactEvent } from './contact-event';
import { ErrorContactState, UnContactState, type ContactState } from './contact-state';

/** One per process: `new ContactBloc()` always gives the same instance. */
export class ContactBloc extends Bloc<ContactEvent, ContactState> {
  private static contactBlocSingleton: ContactBloc | undefined;

  constructor() {
    const existing = ContactBloc.contactBlocSingleton;
    // Returning an object lets the constructor skip `super`, so a later `new` leaves the current
    // state as it is.
    if (existing !== undefined) return existing;
    super(new UnContactState(0), {
      name: 'ContactBloc',
      errorState: (message) => new ErrorContactState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    ContactBloc.contactBlocSingleton = this;
  }
}
