/** Opens a web address outside the app: the browser, or the phone's in-app browser. */
export interface UrlOpener {
  /** Rejects an address that is not http or https, and opens nothing then. */
  open(url: string): Promise<void>;
}

/**
 * The address to open, or an error: links come from settings and from the
 * server, and a "javascript:" or "file:" address must never be opened.
 */
export function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new TypeError(`Not a web address: ${url}`);
  return parsed.href;
}
