import { Token } from './locator';

/** Settings that come with the build rather than from the user. */
export interface AppSettings {
  /** The REST service's base address; ends in "api/v2/". */
  apiBaseUrl: string;
  /**
   * The service's mail domain of guest accounts, without the at sign; the
   * guest start makes its addresses in it and every screen recognises guests
   * by it. `DEFAULT_GUEST_MAIL_DOMAIN` when not given.
   */
  guestMailDomain?: string;
}

/** Where the registry keeps the build's settings. */
export const APP_SETTINGS = new Token<AppSettings>('AppSettings');

export const DEFAULT_GUEST_MAIL_DOMAIN = 'guest.marlowtide.app';

const DOMAIN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

/** The guest mail domain from the build setting VITE_GUEST_MAIL_DOMAIN ("guests.example.com"; a leading "@" is dropped). */
export function guestMailDomain(setting: string | undefined): string {
  const given = setting?.trim().replace(/^@/, '') ?? '';
  if (given === '') return DEFAULT_GUEST_MAIL_DOMAIN;
  if (!DOMAIN.test(given)) throw new TypeError(`VITE_GUEST_MAIL_DOMAIN is not a mail domain: "${given}"`);
  return given;
}

export const API_PATH = 'api/v2/';

/**
 * The REST service's base address from the build setting VITE_API_BASE_URL:
 * a host ("lists.example.com", reached over https) or a full address, with or
 * without the "api/v2/" path. Without the setting the app talks to the
 * service on its own origin, as `npm start` serves them.
 */
export function apiBaseUrl(setting: string | undefined, origin: string): string {
  const given = setting?.trim() ?? '';
  const address = given === '' ? origin : /^[a-z][a-z0-9+.-]*:\/\//i.test(given) ? given : `https://${given}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new TypeError(`VITE_API_BASE_URL is not a web address: "${given}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TypeError(`VITE_API_BASE_URL must be an http or https address, not "${given}"`);
  }
  let path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  if (!path.endsWith(`/${API_PATH}`)) path = `${path}${API_PATH}`;
  return `${url.origin}${path}`;
}

export function buildAppSettings(
  env: { readonly VITE_API_BASE_URL?: string; readonly VITE_GUEST_MAIL_DOMAIN?: string },
  origin: string,
): AppSettings {
  return { apiBaseUrl: apiBaseUrl(env.VITE_API_BASE_URL, origin), guestMailDomain: guestMailDomain(env.VITE_GUEST_MAIL_DOMAIN) };
}
