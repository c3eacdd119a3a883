/**
 * Another account signing in on a device of a signed-in world: the device's account session empties the
 * tables and clears the screens' blocs as the app's does.
 */
import { SERVER_ACCESS } from '../app/networking/api-base-helper';
import { UserRepository } from '../app/repository/account-repositories';
import { AccountSession, type AccountSessionParts } from '../app/services/account-session';
import type { AppDatabase } from '../data-provider/app-database';
import type { Platform } from '../platform';
import { locator } from '../locator';
import { clearAccountScreens } from '../setup-locator';
import type { SignedInWorld } from './signed-in';

export interface AccountChanges {
  /** Signs the account in through the login road. */
  signIn(email: string, password: string): Promise<void>;
}

/**
 * An account session over a test's device: no queue timer, the keys for texts, no guest; `parts` sets what a
 * test looks at (its confirm, what it clears). Registering it is the caller's choice.
 */
export function accountSessionOver(
  device: { platform: Pick<Platform, 'preferences' | 'developerLog'>; db: AppDatabase },
  parts: Partial<AccountSessionParts> = {},
): AccountSession {
  return new AccountSession({
    preferences: device.platform.preferences,
    developerLog: device.platform.developerLog,
    database: () => device.db,
    queue: { startTimer: () => undefined, stopQueueTimer: () => undefined },
    confirm: () => Promise.resolve(false),
    translate: (key) => key,
    signInGuestAgain: () => Promise.reject(new Error('No guest signs in here')),
    afterEmptied: () => undefined,
    ...parts,
  });
}

export function withAccountSession(world: SignedInWorld): AccountChanges {
  const session = accountSessionOver(world, { confirm: () => Promise.resolve(true), afterEmptied: clearAccountScreens });
  locator.registerSingleton(AccountSession, session);
  locator.registerSingleton(SERVER_ACCESS, { ...locator.get(SERVER_ACCESS), sessionKeeper: session });
  return {
    async signIn(email, password) {
      await new UserRepository().signIn(JSON.stringify({ email, password }));
    },
  };
}
