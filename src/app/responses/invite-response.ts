/*
 * Binds one invite reader to the server's list and single-record envelopes.
 */
import { Invite } from '../models/invite';
import { indexResponse, showResponse } from './envelope';

export class InviteIndexResponse extends indexResponse(Invite.fromJson) {}
export class InviteShowResponse extends showResponse(Invite.fromJson) {}
