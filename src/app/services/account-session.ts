/**
 * Whose data the device holds. The tables and the queue belong to the account stored under "userId": a
 * refused session keeps them for that account, and before another account's session is stored they are
 * emptied, after the user has agreed to lose what the earlier account has not sent yet.
 */
import { getI18n } from 'react-i18next';
import { AppDatabase } from '../../data-provider/app-database';
import { failureText } from '../../lib/bloc';
import { locator, PLATFORM } from '../../locator';
import type { DeveloperLog } from '../../platform/console';
import type { Preferences } from '../../platform/preferences';
import { isGuest } from '../auth-models/guest';
import type { SessionKeeper, SignedInUser } from '../networking/api-base-helper';
import { showConfirmDialog, type ConfirmDialogTexts } from '../widgets/confirm-dialog';
import { queueHandlersSettled } from './queue/queue-ledger';
import { endEarlierPasses, withTableLocks, type SyncTable } from './sync/sync-pass';
import { logger } from '../../lib/log';
import { PREFERENCE_KEYS, signedInEmail, signedInUserId } from './session-values';

/** The user kept the earlier account's unsent changes: the new session is not stored. */
export class AccountChangeCancelled extends Error {
  constructor() {
    super('Signing in with another account was cancelled; the earlier account\'s unsent changes are kept');
    this.name = 'AccountChangeCancelled';
  }
}

export type Translate = (key: string, values?: Record<string, string>) => string;

export interface AccountSessionParts {
  readonly preferences: Preferences;
  readonly developerLog: DeveloperLog;
  readonly database: () => AppDatabase;
  /** The queue's one timer. */
  readonly queue: { startTimer(): void; stopQueueTimer(): void };
  readonly confirm: (texts: ConfirmDialogTexts) => Promise<boolean>;
  readonly translate: Translate;
  /** Signs the device's guest in again, without the login page; fails when it cannot. */
  readonly signInGuestAgain: () => Promise<void>;
  /** Called once the tables are empty, so that screens drop what they showed of the earlier account. */
  readonly afterEmptied: () => void;
}

const LOG_NAME = 'AccountSession';

// No pull may write while the tables are emptied: what it fetched belongs to the earlier account.
const EVERY_SYNC_TABLE: readonly SyncTable[] = ['local_users_lists', 'local_users_lists_items', 'local_categories', 'local_groups', 'local_app_features'];

export function appTranslate(key: string, values?: Record<string, string>): string {
  // Before the texts are loaded (and in tests without them) the key stands, with its values.
  const i18n = getI18n() as ReturnType<typeof getI18n> | undefined;
  if (i18n === undefined) return values === undefined ? key : `${key} ${JSON.stringify(values)}`;
  return i18n.t(key, values);
}

/** The parts the running app has: its registry's platform and database, the real dialog and texts. */
export function appAccountSessionParts(
  queue: AccountSessionParts['queue'],
  signInGuestAgain: () => Promise<void>,
  afterEmptied: () => void,
): AccountSessionParts {
  const platform = locator.get(PLATFORM);
  return {
    preferences: platform.preferences,
    developerLog: platform.developerLog,
    database: () => locator.get(AppDatabase),
    queue,
    confirm: showConfirmDialog,
    translate: appTranslate,
    signInGuestAgain,
    afterEmptied,
  };
}

export class AccountSession implements SessionKeeper {
  /** Set from the first 401 until a session is stored again: later refusals change nothing. */
  private refused = false;

  constructor(private readonly parts: AccountSessionParts) {}

  get isRefused(): boolean {
    return this.refused;
  }

  /**
   * The queue stops, so that no tick sends the same refusal again; a guest is signed in again by its device,
   * anyone else goes to the login page, once. The tables and the queue stay as they are.
   */
  sessionRefused(openLogin: () => Promise<void>): void {
    if (this.refused) return;
    this.refused = true;
    this.parts.queue.stopQueueTimer();
    this.recover(openLogin).catch((error: unknown) => {
      this.log('The login page could not be opened', error);
    });
  }

  private async recover(openLogin: () => Promise<void>): Promise<void> {
    const email = await signedInEmail(this.parts.preferences);
    if (isGuest(email)) {
      try {
        // The guest has no password to type: its device holds its account.
        await this.parts.signInGuestAgain();
        return;
      } catch (error) {
        this.log('The guest could not be signed in again', error);
        if (!this.refused) return;
      }
    }
    await openLogin();
  }

  async beforeSessionStored(user: SignedInUser): Promise<void> {
    const { preferences } = this.parts;
    const earlier = (await signedInUserId(preferences)) ?? 0;
    if (earlier !== 0 && earlier === user.id) return;
    // A handler still out settles first, so that the count is the count of what will be lost.
    await queueHandlersSettled();
    const unsent = (await this.parts.database().apiQueue.select()).length;
    if (unsent > 0) {
      const address = (await signedInEmail(preferences)) ?? '';
      const { translate } = this.parts;
      const confirmed = await this.parts.confirm({
        title: translate('another_account_signs_in'),
        content: translate('unsent_changes_will_be_lost', { changes: String(unsent), email: address }),
        cancel: translate('cancel'),
        confirm: translate('confirm'),
      });
      if (!confirmed) throw new AccountChangeCancelled();
    }
    this.parts.queue.stopQueueTimer();
    await this.emptyDevice();
    // The landing then waits for the new account's groups, as at a first sign-in.
    await preferences.remove(PREFERENCE_KEYS.loadedModels);
  }

  /** A stored session ends a refusal; the queue sends what waited (for the same account) or starts empty. */
  sessionStored(): void {
    if (!this.refused) return;
    this.refused = false;
    this.parts.queue.startTimer();
  }

  /**
   * Every table emptied, with nothing of it left readable in the file (the drivers delete securely), and the
   * screens told. Sign-out and the deletion of the account end here too.
   */
  async emptyDevice(): Promise<void> {
    await queueHandlersSettled();
    const db = this.parts.database();
    await withTableLocks(EVERY_SYNC_TABLE, async () => {
      try {
        await db.deleteEverything();
      } finally {
        // Raised before the locks are let go: a pass waiting for them, answered while the tables were emptied,
        // still finds the earlier account's session stored until the next one's replaces it.
        endEarlierPasses();
      }
    });
    try {
      this.parts.afterEmptied();
    } catch (error) {
      this.log('The screens could not be told that the device was emptied', error);
    }
  }

  private log(message: string, error: unknown): void {
    logger(LOG_NAME, this.parts.developerLog).failure(error, `${message}: ${failureText(error)}`);
  }
}
