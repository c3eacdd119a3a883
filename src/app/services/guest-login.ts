import { asJsonObject, type JsonObject } from '../../lib/json-readers';
import { guestEmail } from '../auth-models/guest';
import { randomString } from '../auth-models/random-string';
import type { UserRepository } from '../repository/account-repositories';

/** A guest login of this device: its address, made from the identifier, and a new password nobody sees. */
export interface GuestLogin {
  readonly deviceId: string;
  readonly email: string;
  readonly password: string;
}

export function newGuestLogin(deviceId: string): GuestLogin {
  return { deviceId, email: guestEmail(deviceId), password: randomString() };
}

/**
 * Asks the service to give the device's guest account this login. The answer's "device_unique_id" says it
 * did (sign in with the login next), "account_exists" that a registered account holds the device, neither
 * that the device has no account yet.
 */
export async function updateGuestLogin(userRepository: UserRepository, login: GuestLogin): Promise<JsonObject> {
  const body = JSON.stringify({ user: { device_unique_id: login.deviceId, email: login.email, password: login.password } });
  return asJsonObject(await userRepository.updateUser(body), 'The guest login answer');
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Signs the device's guest in again without asking anything: a new password for its account, then a sign-in
 * with it. Fails when the device has no identifier or no guest account, or a registered account holds it.
 */
export async function signInGuestAgain(userRepository: UserRepository, deviceId: string | null): Promise<void> {
  if (deviceId === null || deviceId.trim() === '') throw new Error('The device has no identifier to sign its guest in with');
  const login = newGuestLogin(deviceId);
  const answer = await updateGuestLogin(userRepository, login);
  if (!isPresent(answer['device_unique_id'])) throw new Error('The device holds no guest account to sign in to');
  await userRepository.signIn(JSON.stringify({ email: login.email, password: login.password }));
}
