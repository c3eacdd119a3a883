/*
 * Handles the account calls: each handler reads its fields, normalizes addresses, checks them
 * against the stored users and then changes the store. Sign-up and sign-in answer with the headers
 * of a session they open, and sign-out ends the caller's. A guest account starts in sign-up with a
 * device identifier, can have its login replaced through that identifier, and stops being a guest
 * once it adds an address.
 */
import { badRequest, Fields, forbidden, HttpError } from '../fields';
import { userJson } from '../store';
import { type Route, me, normalEmail, checkLogin, emailTakenBy } from './common';
import { requestsFromInvites } from './visibility';
import { createUser } from './records';

/** Sign-up, sign-in and out, the guest's login and address, the password reset. */
export const authRoutes = {
  'POST auth': {
    session: false,
    handle(state, call) {
      const f = Fields.top(call.body);
      const email = normalEmail(f.string('email'));
      const password = f.string('password');
      checkLogin(email, password);
      // A missing confirmation reads as null, which differs from the password, so leaving it out
      // answers 400 as well.
      if (f.optString('password_confirmation') !== password) throw badRequest('"password_confirmation" does not match "password"');
      // No user is exempt here, as the account does not exist yet; the calls that change an
      // existing account pass it as the exception.
      if (emailTakenBy(state.store, email, undefined)) throw badRequest('That e-mail address already has an account');
      // Only the guest start sends a device: such an account belongs to the device until it gets a real address.
      const deviceUniqueId = f.optString('device_unique_id');
      const user = createUser(state, { email, password, guest: deviceUniqueId !== null, deviceUniqueId });
      requestsFromInvites(state, user);
      return { body: { status: 'success', data: userJson(state.store, user) }, headers: state.sessions.open(user) };
    },
  },
  'POST auth/sign_in': {
    session: false,
    handle(state, call) {
      const f = Fields.top(call.body);
      const email = normalEmail(f.string('email'));
      const password = f.string('password');
      const user = state.store.users.find((u) => u.email === email && u.password === password);
      if (!user) throw new HttpError(401, 'Invalid login credentials. Please try again.');
      return { body: { data: userJson(state.store, user) }, headers: state.sessions.open(user) };
    },
  },
  'DELETE auth/sign_out': {
    session: true,
    handle(state, call) {
      if (call.session) state.sessions.end(call.session);
      return { body: { success: true }, sessionEnded: true };
    },
  },
  'POST users/update_login': {
    session: false,
    handle(state, call) {
      const f = Fields.of(call.body, 'user');
      const device = f.string('device_unique_id');
      const email = normalEmail(f.string('email'));
      const password = f.string('password');
      // An empty identifier names no device: matching it would hand one device's account to every other.
      const owner = device === '' ? undefined : state.store.users.findLast((u) => u.deviceUniqueId === device);
      if (!owner) return { body: { data: {} } };
      // An account with a real address keeps its login: the device identifier is no proof of owning it.
      if (!owner.guest) return { body: { data: { account_exists: true, email_guess: owner.email } } };
      // The new login is checked only after the account is found, so an unknown device gets the
      // empty answer even with a malformed address.
      checkLogin(email, password);
      // The owner is exempt, so sending the address the guest already has is accepted and just
      // sets the password.
      if (emailTakenBy(state.store, email, owner)) throw badRequest('That e-mail address already has an account');
      // The guest flag stays set, so the same device can replace this login again later.
      owner.email = email;
      owner.password = password;
      requestsFromInvites(state, owner);
      return { body: { data: { device_unique_id: device, email: owner.email } } };
    },
  },
  'POST users/add_email': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'user');
      // The id and the current address must both match the session's user before the new login is
      // read.
      if (f.int('id') !== user.id) throw forbidden('"id" is not you');
      if (normalEmail(f.string('email')) !== user.email) throw forbidden('"email" is not your address');
      if (!user.guest) throw forbidden('Only a guest account adds an address');
      const newEmail = normalEmail(f.string('new_email'));
      const password = f.string('password');
      checkLogin(newEmail, password);
      // A taken address answers 200 with empty data here, where sign-up answers 400; the account
      // stays unchanged.
      if (emailTakenBy(state.store, newEmail, user)) return { body: { data: {} } };
      // Clearing the guest flag closes both guest paths: a second call here answers 403, and the
      // device login then reports that the account exists.
      Object.assign(user, { email: newEmail, password, guest: false });
      requestsFromInvites(state, user);
      return { body: { data: userJson(state.store, user) } };
    },
  },
  'POST users/reset_password': {
    session: false,
    handle(state, call) {
      const email = normalEmail(Fields.top(call.body).string('email'));
      const user = state.store.users.find((u) => u.email === email);
      if (!user) return { body: { data: {} } };
      // Only a record is added, one per call; the password stays as it is.
      state.store.passwordResets.push({ userId: user.id, email: user.email });
      return { body: { data: { id: user.id } } };
    },
  },
} satisfies Record<string, Route>;
