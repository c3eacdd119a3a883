import { dateTimeText } from '../../lib/dates';
import { locator, PLATFORM } from '../../locator';
import type { User } from '../models/user';
import { UserRepository } from '../repository/account-repositories';
import { PREFERENCE_KEYS, signedInUserId } from './session-values';

/** Who is signed in, and the account's details refreshed from the server. */
export class UserService {
  readonly userRepository: UserRepository;
  /** The signed-in user's server id as last read from "userId"; 0 means nobody. */
  userId = 0;
  /** The account's creation time, once `getUser` has read the account. */
  createdAt: Date = new Date(2000, 0, 27);

  constructor(userRepository: UserRepository = new UserRepository()) {
    this.userRepository = userRepository;
  }

  /**
   * Reads the account and keeps its first name, creation time and number of
   * friend requests in the preferences. Never raises: null when nobody is
   * signed in or the refresh failed (its stack trace goes to the console).
   */
  async getUser(): Promise<User | null> {
    const { preferences, debugConsole } = locator.get(PLATFORM);
    try {
      this.userId = (await signedInUserId(preferences)) ?? 0;
      if (this.userId === 0) return null;
      const user = await this.userRepository.show(this.userId);
      await preferences.setString(PREFERENCE_KEYS.firstName, user.firstName ?? '');
      await preferences.setString(PREFERENCE_KEYS.createdAt, dateTimeText(user.createdAt));
      if (user.friendRequestCount === null) throw new TypeError('The account answer has no "friend_request_count"');
      await preferences.setInt(PREFERENCE_KEYS.friendRequestCount, user.friendRequestCount);
      this.createdAt = user.createdAt;
      return user;
    } catch (error) {
      debugConsole.print(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      return null;
    }
  }
}
