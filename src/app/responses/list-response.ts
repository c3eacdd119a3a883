/*
 * Binds the list reader to the server's single-record envelope.
 */
import { ListM } from '../models/list-m';
import { showResponse } from './envelope';

export class ListShowResponse extends showResponse(ListM.fromJson) {}
