/**
 * Another account signing in on a device of a signed-in world: the device's account session empties the
 * tables and clears the screens' blocs as the app's does.
 */
import { SERVER_ACCESS } from '../app/networking/api-base-helper';
import { UserRepository } from '../app/repository/account-repositories';
import { AccountSession } from '../app/services/account-session';
import { locator } from '../locator';
import { clearAccountScreens } from '../setup-locator';
import type { SignedInWorld } from './signed-in';

export interface AccountChanges {
  /** Signs the account in through the login road. */
  signIn(email: string, password: string): Promise<void>;
}

export function withAccountSession(world: SignedInWorld): AccountChanges {
  const session = new AccountSession({
    preferences: world.platform.preferences,
    developerLog: world.platform.developerLog,
    database: () => world.db,
    queue: { startTimer: () => undefined, stopQueueTimer: () => undefined },
    confirm: () => Promise.resolve(true),
    translate: (key) => key,
    signInGuestAgain: () => Promise.reject(new Error('No guest signs in here')),
    afterEmptied: clearAccountScreens,
  });
  locator.registerSingleton(AccountSession, session);
  locator.registerSingleton(SERVER_ACCESS, { ...locator.get(SERVER_ACCESS), sessionKeeper: session });
  return {
    async signIn(email, password) {
      await new UserRepository().signIn(JSON.stringify({ email, password }));
    },
  };
}
