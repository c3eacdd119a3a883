import { APP_SETTINGS, DEFAULT_GUEST_MAIL_DOMAIN } from '../../app-settings';
import { locator } from '../../locator';

/** The service's mail domain of guest addresses, without the at sign. */
export function mailDomain(): string {
  if (!locator.isRegistered(APP_SETTINGS)) return DEFAULT_GUEST_MAIL_DOMAIN;
  return locator.get(APP_SETTINGS).guestMailDomain ?? DEFAULT_GUEST_MAIL_DOMAIN;
}

/**
 * Whether the stored address is a guest's: it ends in "@" and the mail
 * domain, letter case aside. The at sign keeps "ann@notguest.example" apart
 * from the domain "guest.example", and the server lower-cases addresses, so
 * case must not decide.
 */
export function isGuest(email: string | null | undefined, domain: string = mailDomain()): boolean {
  if (email === null || email === undefined || email === '') return false;
  return email.toLowerCase().endsWith(`@${domain.toLowerCase()}`);
}

/** The guest address of a device: its identifier, the at sign and the mail domain, all lower-cased. */
export function guestEmail(deviceId: string, domain: string = mailDomain()): string {
  return `${deviceId}@${domain}`.toLowerCase();
}
