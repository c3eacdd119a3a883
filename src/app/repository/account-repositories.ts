import { asJsonObject } from '../../lib/json-readers';
import { UnauthenticatedException } from '../networking/app-exception';
import type { Friendship } from '../models/friendship';
import type { Invite } from '../models/invite';
import type { User } from '../models/user';
import type { UserFriend } from '../models/user-friend';
import type { UserFriendUsersList } from '../models/user-friend-users-list';
import {
  FriendshipIndexResponse,
  FriendshipShowResponse,
  FriendshipUsersListIndexResponse,
} from '../responses/friendship-response';
import { InviteIndexResponse, InviteShowResponse } from '../responses/invite-response';
import { UserShowResponse } from '../responses/user-response';
import { readAnswer, Repository } from './local-records';

/** The "data" member of an account answer, none when it is missing. */
function accountData(answer: unknown): unknown {
  return asJsonObject(answer, 'The account answer')['data'];
}

/** The account: the account calls of the REST client, forwarded. */
export class UserRepository extends Repository {
  async show(id: number): Promise<User> {
    return readAnswer(await this.apiBaseHelper.get(`users/${String(id)}`), UserShowResponse);
  }

  async signUp(body: string): Promise<unknown> {
    return accountData(await this.apiBaseHelper.signUp(body));
  }

  async signIn(body: string): Promise<unknown> {
    return accountData(await this.apiBaseHelper.signIn(body));
  }

  async updateUser(body: string): Promise<unknown> {
    return accountData(await this.apiBaseHelper.updateUser('users/update_login', body));
  }

  /** Goes with the signed-in guest's session: the body alone must not be enough to change a login. */
  async addEmail(body: string): Promise<unknown> {
    return accountData(await this.apiBaseHelper.updateUser('users/add_email', body, { withSession: true }));
  }

  async resetPassword(body: string): Promise<unknown> {
    return accountData(await this.apiBaseHelper.updateUser('users/reset_password', body));
  }

  async signOut(): Promise<unknown> {
    return this.apiBaseHelper.signOut();
  }

  /**
   * Deletes the account. A 401 deleted nothing: it fails here (after the
   * REST client has sent the user to the login page) rather than pass for a
   * deletion, after which the device would wipe itself.
   */
  async delete(id: number): Promise<void> {
    const result = await this.apiBaseHelper.request('DELETE', `users/${String(id)}`);
    if (result.unauthenticated) throw new UnauthenticatedException('The session has ended; sign in again to delete the account');
  }
}

export class FriendshipRepository extends Repository {
  /** An empty list when the server turned the call away with a 401. */
  async index(status: string): Promise<UserFriend[]> {
    const answer = (await this.apiBaseHelper.get(`friendships?status=${status}`)) ?? { data: '[]' };
    return readAnswer(answer, FriendshipIndexResponse);
  }

  async indexWithUsersList(): Promise<UserFriendUsersList[]> {
    return readAnswer(await this.apiBaseHelper.get('friendships?status=by_list'), FriendshipUsersListIndexResponse);
  }

  async create(body: string): Promise<Friendship> {
    return readAnswer(await this.apiBaseHelper.post('friendships', body), FriendshipShowResponse);
  }

  async delete(id: number): Promise<void> {
    await this.apiBaseHelper.delete(`friendships/${String(id)}`);
  }
}

export class InviteRepository extends Repository {
  async index(): Promise<Invite[]> {
    return readAnswer(await this.apiBaseHelper.get('invites'), InviteIndexResponse);
  }

  async create(body: string): Promise<Invite> {
    return readAnswer(await this.apiBaseHelper.post('invites', body), InviteShowResponse);
  }

  async delete(id: number): Promise<void> {
    await this.apiBaseHelper.delete(`invites/${String(id)}`);
  }
}

/** Contact and feedback messages. */
export class ContactRepository extends Repository {
  /**
   * Posts a message. A 401 stored nothing: it fails here (after the REST
   * client has sent the user to the login page) rather than pass for a sent
   * message.
   */
  async create(body: string): Promise<void> {
    const result = await this.apiBaseHelper.request('POST', 'contacts', body);
    if (result.unauthenticated) throw new UnauthenticatedException('The session has ended; sign in again to send the message');
  }
}

export class DeviceRepository extends Repository {
  async create(body: string): Promise<void> {
    await this.apiBaseHelper.post('devices', body);
  }
}
