/*
 * Binds readers to server envelopes: the two index answers hold friends or friends' lists, while
 * the single answer holds the friendship itself.
 */
import { Friendship } from '../models/friendship';
import { UserFriend } from '../models/user-friend';
import { UserFriendUsersList } from '../models/user-friend-users-list';
import { indexResponse, showResponse } from './envelope';

export class FriendshipIndexResponse extends indexResponse(UserFriend.fromJson) {}
export class FriendshipShowResponse extends showResponse(Friendship.fromJson) {}
export class FriendshipUsersListIndexResponse extends indexResponse(UserFriendUsersList.fromJson) {}
