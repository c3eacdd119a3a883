/**
 * What the contact form and the feedback form share: the checks of their
 * three fields, the body they post, and closing their page once the message
 * has been sent.
 */
import type { Bloc, BlocEvent, BlocState } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { isFormEmail } from '../../auth-models/form-email';
import type { ContactRepository } from '../../repository/account-repositories';
import { signedInUserId } from '../../services/session-values';

export const MIN_NAME_LENGTH = 3;
export const MIN_MESSAGE_LENGTH = 6;
/** How long the page stays after the message was sent. */
export const CLOSE_AFTER_SENT_MS = 3_000;

export interface ContactFields {
  readonly name: string;
  readonly email: string;
  readonly message: string;
}

export interface ContactChecks {
  readonly isNameValid: boolean;
  readonly isEmailValid: boolean;
  readonly isMessageValid: boolean;
}

export const EMPTY_CONTACT_FIELDS: ContactFields = { name: '', email: '', message: '' };

/** Lengths count UTF-16 code units, so a character outside the basic plane counts two. */
export function checkContactFields({ name, email, message }: ContactFields): ContactChecks {
  return {
    isNameValid: name.length >= MIN_NAME_LENGTH,
    isEmailValid: isFormEmail(email),
    isMessageValid: message.length >= MIN_MESSAGE_LENGTH,
  };
}

export function canSendContact(checks: ContactChecks): boolean {
  return checks.isNameValid && checks.isEmailValid && checks.isMessageValid;
}

/** The translation key of a field's error: none while the field is empty or valid. */
export function contactFieldErrors(fields: ContactFields, checks: ContactChecks): Record<keyof ContactFields, string | undefined> {
  return {
    name: fields.name !== '' && !checks.isNameValid ? 'enter_a_name_greate_than' : undefined,
    email: fields.email !== '' && !checks.isEmailValid ? 'enter_a_valid_email' : undefined,
    message: fields.message !== '' && !checks.isMessageValid ? 'enter_a_message_greate_than_5' : undefined,
  };
}

/**
 * Posts the message as the signed-in user, the texts as typed. Fails without
 * a request when no user is stored, and on a refused session.
 */
export async function postContact(repository: ContactRepository, { name, email, message }: ContactFields): Promise<void> {
  const userId = await signedInUserId(locator.get(PLATFORM).preferences);
  if (userId === null) throw new Error('No signed-in user is stored ("userId")');
  await repository.create(JSON.stringify({ contact: { user_id: userId, name, email, message } }));
}

let lastVisit = 0;

/**
 * A token for one visit of the contact or the feedback page. Their blocs outlive the pages, so a message sent
 * on one visit may be answered during the next: its states carry the token, and only its own visit heeds them.
 */
export function nextFormVisit(): number {
  lastVisit += 1;
  return lastVisit;
}

/**
 * Closes the page `CLOSE_AFTER_SENT_MS` after the bloc reports the message
 * sent, once; a failure keeps the page and what was typed. The returned
 * function stops following the bloc and drops a close not yet due.
 */
export function closeAfterSent<E extends BlocEvent<S>, S extends BlocState>(
  bloc: Bloc<E, S>,
  isSent: (state: S) => boolean,
  close: () => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = bloc.subscribe((state) => {
    if (timer !== undefined || !isSent(state)) return;
    timer = setTimeout(close, CLOSE_AFTER_SENT_MS);
  });
  return () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}
