import { GuardedEvent } from '../../../lib/bloc-event';
import { locator, PLATFORM } from '../../../locator';
import { randomString } from '../../auth-models/random-string';
import { UserRepository } from '../../repository/account-repositories';
import { signedInEmail, signedInUserId } from '../../services/session-values';

export type AddEmailOutcome =
  /** The account has the new address and the device is signed in with it. */
  | 'signedIn'
  /** The address already has an account: nothing was changed. */
  | 'taken';

/**
 * The sign-in after the server took the new address failed twice: the
 * account has the address, the device still has the guest login, and only a
 * password reset for `email` opens the account again.
 */
export class StrandedEmailChangeError extends Error {
  constructor(
    readonly email: string,
    options?: ErrorOptions,
  ) {
    super('The new address was stored, but signing in with it failed', options);
    this.name = 'StrandedEmailChangeError';
  }
}

/** The server keeps addresses in lower case, without surrounding spaces. */
function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function isEmptyData(data: unknown): boolean {
  if (data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && data !== null && Object.keys(data).length === 0;
}

/**
 * Puts a real address in place of the guest's, under a new random password,
 * then signs in with both; one per visit of the page that offers it.
 *
 * Once the server has taken the address, the guest login no longer works and
 * the new password exists nowhere else: it is kept here, and the next submit
 * of the visit only retries the sign-in with it rather than asking for the
 * change again (which the server would now refuse).
 */
/**
 * The events of the guest's e-mail change, on its own page and in the settings: a new login whose sign-in
 * failed offers the reset for the new address, any other failure shows the family's error state.
 */
export abstract class EmailChangeEvent<S> extends GuardedEvent<S> {
  constructor(readonly userRepository: UserRepository = new UserRepository()) {
    super();
  }

  // Text and stack only: the failure itself (a transport error, or one it caused) may carry the request,
  // whose body holds the new password.
  protected override readonly withoutError = true;

  protected readonly errorState = (message: string, _shown: S, error: unknown): S =>
    error instanceof StrandedEmailChangeError ? this.signInFailedState(error.email) : this.failureState(message);

  protected abstract readonly signInFailedState: (email: string) => S;
  protected abstract readonly failureState: (message: string) => S;
}

export class AddEmailAddress {
  private kept: { email: string; password: string } | null = null;

  /** The address the server already holds, while its sign-in is still to succeed. */
  get pendingEmail(): string | null {
    return this.kept?.email ?? null;
  }

  async submit(userRepository: UserRepository, newEmail: string): Promise<AddEmailOutcome> {
    // Another address typed after a failed sign-in is a new update: signing in with the kept one would report
    // the typed address as added when the account holds the first.
    if (this.kept !== null && sameAddress(this.kept.email, newEmail)) {
      const { email, password } = this.kept;
      try {
        await userRepository.signIn(JSON.stringify({ email, password }));
      } catch (error) {
        throw new StrandedEmailChangeError(email, { cause: error });
      }
      this.kept = null;
      return 'signedIn';
    }
    this.kept = null;
    const { preferences } = locator.get(PLATFORM);
    const userId = await signedInUserId(preferences);
    const email = await signedInEmail(preferences);
    // Nothing is sent without both: the server needs them to find the guest account.
    if (userId === null) throw new Error('No signed-in user is stored ("userId")');
    if (email === null) throw new Error('No e-mail address is stored ("email")');
    const password = randomString();
    const data = await userRepository.addEmail(JSON.stringify({ user: { id: userId, email, new_email: newEmail, password } }));
    if (data === undefined || data === null) throw new TypeError('The add-e-mail answer has no "data"');
    if (isEmptyData(data)) return 'taken';
    this.kept = { email: newEmail, password };
    await userRepository.signIn(JSON.stringify({ email: newEmail, password }));
    this.kept = null;
    return 'signedIn';
  }
}
