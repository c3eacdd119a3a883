import { buildStorePageUrl } from '../../platform/store-review/settings';

/** The two links of the written-review dialog; each null when the build names none. */
export interface ReviewLinks {
  /** The app's page in the store, where five stars lead. */
  storePageUrl: string | null;
  /** The service's contact page, offered after fewer stars. */
  contactPageUrl: string | null;
}

/** The contact page comes with the build (VITE_CONTACT_PAGE_URL). */
export function contactPageUrlFrom(env: Readonly<Record<string, unknown>>): string | null {
  const value = env['VITE_CONTACT_PAGE_URL'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function buildReviewLinks(): ReviewLinks {
  return { storePageUrl: buildStorePageUrl(), contactPageUrl: contactPageUrlFrom(import.meta.env) };
}
