/*
 * Picks the Chromium binary to launch: a configured path decides alone, otherwise the first match
 * in PATH order wins, and finding none throws.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** Debian's chromium (or the one CHROMIUM_PATH names); tests never download a browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty CHROMIUM_PATH counts as unset.
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    // Relative folders would make the result depend on the working directory.
    if (!folder || !isAbsolute(folder)) continue;
    const candidate = join(folder, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'The browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
}

function isExecutable(path: string): boolean {
  try {
    // accessSync reports failure by throwing, hence the catch.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
