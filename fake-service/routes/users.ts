/*
 * Answers requests about the caller's own account and stores the contact messages and devices it
 * sends. An id in the path or body serves only as a check against the user that me returns;
 * records are always written with that user's id. Deleting the account hands over to removeUser,
 * which also clears its sessions and devices.
 */
import { Fields, forbidden } from '../fields';
import { userJson } from '../store';
import { type Route, resource, DROPPED, me } from './common';
import { removeUser } from './records';

/** The account itself, and what it sends about itself: contact messages and devices. */
export const userRoutes = {
  'GET users/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      if (call.id !== user.id) throw forbidden('That account is not yours');
      return resource(userJson(state.store, user));
    },
  },
  'DELETE users/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      if (call.id !== user.id) throw forbidden('That account is not yours');
      removeUser(state.store, user);
      // DROPPED is shared with other routes, so the sessionEnded flag goes on a copy.
      return { ...DROPPED, sessionEnded: true };
    },
  },
  'POST contacts': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'contact');
      const userId = f.optInt('user_id');
      // The id may be left out, but one that is sent has to be the caller's.
      if (userId !== null && userId !== user.id) throw forbidden('"user_id" is not you');
      const contact = { id: state.ids.next('contacts'), userId: user.id, name: f.optString('name'), email: f.optString('email'), message: f.optString('message') };
      state.store.contacts.push(contact);
      return resource({ id: contact.id, user_id: contact.userId, name: contact.name, email: contact.email, message: contact.message });
    },
  },
  'POST devices': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'device');
      if (f.int('user_id') !== user.id) throw forbidden('"user_id" is not you');
      const fields = {
        userId: user.id,
        name: f.optString('name'),
        locale: f.optString('locale'),
        osVersion: f.optScalar('os_version'),
        platform: f.optString('platform'),
        uniqueId: f.optString('unique_id'),
      };
      // The app sends its device at every start: one record per device, which moves to whoever signs in on it.
      // An empty identifier names no device, so such records stay one per user.
      const named = fields.uniqueId !== null && fields.uniqueId !== '';
      // A named device is looked up across all users, an unnamed one only among the caller's. If
      // users 1 and 2 both send 'abc', one record remains and belongs to user 2; if both send no
      // unique_id, each has a record of its own.
      const known = state.store.devices.find((d) => d.uniqueId === fields.uniqueId && (named || d.userId === user.id));
      // Object.assign returns the record it was given, so a known device keeps its id and place in
      // the array while all other fields are overwritten, also with null where the body left them
      // out.
      const device = known ? Object.assign(known, fields) : { id: state.ids.next('devices'), ...fields };
      if (!known) state.store.devices.push(device);
      return resource({ id: device.id, user_id: device.userId, name: device.name, locale: device.locale, os_version: device.osVersion, platform: device.platform, unique_id: device.uniqueId });
    },
  },
} satisfies Record<string, Route>;
