import { translationKey } from '../../../translations';

/** What an entry under "other_settings" does when tapped. */
export type SettingsAction = 'logout' | 'contact' | 'feedback' | 'deleteAccount';

export interface SettingsEntry {
  /** Also the entry's test id, after "settings-". */
  readonly id: 'exit' | 'contact' | 'feedback' | 'delete-account' | 'logout';
  /** The translation key of its title. */
  readonly title: string;
  readonly action: SettingsAction;
}

/**
 * The entries under "other_settings", in order: a guest leaves through "exit"
 * and has no account of its own to delete; a registered user sees
 * "delete_account" and "logout". Both sign-out entries read as under way
 * while `isLoggingOut`.
 */
export function settingsEntries(guest: boolean, isLoggingOut: boolean): SettingsEntry[] {
  const contact: SettingsEntry = { id: 'contact', title: translationKey('contact'), action: 'contact' };
  const feedback: SettingsEntry = { id: 'feedback', title: translationKey('feedback'), action: 'feedback' };
  if (guest) return [{ id: 'exit', title: isLoggingOut ? translationKey('exiting') : translationKey('exit'), action: 'logout' }, contact, feedback];
  return [
    contact,
    feedback,
    { id: 'delete-account', title: translationKey('delete_account'), action: 'deleteAccount' },
    { id: 'logout', title: isLoggingOut ? translationKey('logging_out') : translationKey('logout'), action: 'logout' },
  ];
}
