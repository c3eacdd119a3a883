/** The app's page in the store comes with the build (VITE_STORE_PAGE_URL); null when the build names none. */
export function storePageUrlFrom(env: Readonly<Record<string, unknown>>): string | null {
  const value = env['VITE_STORE_PAGE_URL'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function buildStorePageUrl(): string | null {
  return storePageUrlFrom(import.meta.env);
}
