import { Group } from '../models/group';
import { indexLocalResponse, indexResponse, showLocalResponse, showResponse } from './envelope';

// Group rows have the server's keys, so one reader serves both.
export class GroupIndexResponse extends indexResponse(Group.fromJson) {}
export class GroupShowResponse extends showResponse(Group.fromJson) {}
export class GroupIndexLocalResponse extends indexLocalResponse(Group.fromJson) {}
export class GroupShowLocalResponse extends showLocalResponse(Group.fromJson) {}
