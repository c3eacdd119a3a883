import type { Page } from 'playwright-core';

/**
 * Direct access to the `opfs-sahpool` VFS's files in the origin-private file
 * system, below the app. Use it only while no tab of the app is open: the
 * app's worker holds every pool file while it lives. Each pool file starts
 * with a 4 KiB header whose first bytes are the name SQLite gave the file;
 * the file's contents follow.
 */
export interface PoolFile {
  name: string;
  /** The first bytes of the contents, as text. */
  head: string;
}

const INSPECTOR_PATH = '/pool-inspector';

/** A worker of a page just closed or navigated away may hold the files a moment longer. */
async function whileFilesBusy<T>(work: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 3000;
  for (;;) {
    try {
      return await work();
    } catch (error) {
      const busy = error instanceof Error && /NoModificationAllowedError|InvalidStateError/.test(error.message);
      if (!busy || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Opens a page of the app's origin that is not the app, so nothing opens the pool. */
async function openInspector(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}${INSPECTOR_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pool</title>' }),
  );
  await page.goto(`${origin}${INSPECTOR_PATH}`);
}

export async function readPool(page: Page, origin: string): Promise<PoolFile[]> {
  await openInspector(page, origin);
  return whileFilesBusy(() => page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
    const found: { name: string; head: string }[] = [];
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const header = bytes.subarray(0, 512);
      const end = header.indexOf(0);
      const name = text(header.subarray(0, end < 0 ? header.length : end));
      if (name) found.push({ name, head: text(bytes.subarray(4096, 4096 + 16)) });
    }
    return found;
  }));
}

/** Overwrites the start of a pool file's contents (not its header), as a damaged disk would. */
export async function overwritePoolFile(page: Page, origin: string, name: string, contents: string): Promise<void> {
  await openInspector(page, origin);
  await whileFilesBusy(() => page.evaluate(
    async ([wanted, replacement]) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const file = handle as FileSystemFileHandle;
        const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end)) !== wanted) continue;
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096, data: replacement });
        await writable.close();
        return;
      }
      throw new Error(`No pool file named ${wanted}`);
    },
    [name, contents] as const,
  ));
}

/** Which of the plain ASCII `texts` a pool file's contents hold anywhere, free pages included. */
export async function textsInPoolFile(page: Page, origin: string, name: string, texts: readonly string[]): Promise<string[]> {
  await openInspector(page, origin);
  return whileFilesBusy(() => page.evaluate(
    async ([wanted, needles]) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        const header = bytes.subarray(0, 512);
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end)) !== wanted) continue;
        // Latin-1 keeps every byte as one character, so no byte sequence is lost to decoding.
        const contents = new TextDecoder('latin1').decode(bytes.subarray(4096));
        return needles.filter((needle) => contents.includes(needle));
      }
      throw new Error(`No pool file named ${wanted}`);
    },
    [name, texts] as const,
  ));
}

/**
 * Leaves the pool as a start cut short while it was made would: its folders and `files` empty files, fewer
 * than the six a finished set-up has. Before any start of the app on this origin.
 */
export async function leaveUnfinishedPool(page: Page, origin: string, files: number): Promise<void> {
  await openInspector(page, origin);
  await page.evaluate(async (count) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool', { create: true })).getDirectoryHandle('.opaque', { create: true });
    for (let index = 0; index < count; index++) await opaque.getFileHandle(`unfinished-${String(index)}`, { create: true });
  }, files);
}
