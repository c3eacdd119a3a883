import { isUtc } from '../../lib/dates';
import { locator, PLATFORM } from '../../locator';
import type { User } from '../models/user';
import { UserRepository } from '../repository/account-repositories';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * A date-time as the account's text form gives it: "2024-03-01 08:05:09.120",
 * with a trailing "Z" (and the UTC wall clock) when it was read with a zone.
 */
export function accountTimeText(date: Date): string {
  const utc = isUtc(date);
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const parts = utc
    ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const [month, day, hour, minute, second] = parts.map((n) => pad(n));
  const millis = pad(utc ? date.getUTCMilliseconds() : date.getMilliseconds(), 3);
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${yearText}-${month ?? ''}-${day ?? ''} ${hour ?? ''}:${minute ?? ''}:${second ?? ''}.${millis}${utc ? 'Z' : ''}`;
}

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
      this.userId = (await preferences.getInt('userId')) ?? 0;
      if (this.userId === 0) return null;
      const user = await this.userRepository.show(this.userId);
      await preferences.setString('firstName', user.firstName ?? '');
      await preferences.setString('createdAt', accountTimeText(user.createdAt));
      if (user.friendRequestCount === null) throw new TypeError('The account answer has no "friend_request_count"');
      await preferences.setInt('friendRequestCount', user.friendRequestCount);
      this.createdAt = user.createdAt;
      return user;
    } catch (error) {
      debugConsole.print(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      return null;
    }
  }
}
