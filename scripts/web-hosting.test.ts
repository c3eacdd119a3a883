/*
 * Runs the inline scripts that web-hosting.ts builds as text, each in a new VM context over
 * hand-made browser objects, and checks what they asked for. A script reaches the page only
 * through the globals passed to it, so results are read from the arrays those objects fill and
 * from the `window` object it writes to. The closing tests work on text alone: they put a policy
 * into a small page and read it back. Keys, lock name and waiting time are imported rather than
 * typed out, so the expectations follow the values the scripts are built from.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { DATABASE_FILE_NAME } from '../src/app/database/mobile';
import { webDocumentsFolder } from '../src/platform/documents/web';
import { fileOpenedOnStart, START_OPENING_ID, WORKER_NAME } from '../src/platform/sql/worker-name';
import { PAGE_TAB_CLAIM_GLOBAL, TAB_LOCK, WAIT_FOR_OWNER_MS } from '../src/platform/sql/web-owner';
import {
  contentSecurityPolicy,
  databaseStartScript,
  EARLY_DATABASE_GLOBAL,
  inlineScriptHashes,
  loginPreloadScript,
  tabClaimScript,
  SIGNED_IN_USER_KEY,
  WEB_DATABASE_PATH,
  withPolicyMeta,
} from './web-hosting';

interface PageStartSeen {
  links: { rel: string; as: string; href: string; crossOrigin: string }[];
  workers: { url: string; options: unknown; posted: unknown[] }[];
  /**
   * Stays undefined when the script returns before it creates a worker.
   */
  start: { path: string; replies: unknown[]; failure: string | null } | undefined;
}

/** Runs the page's inline script over a store holding `user` and returns what it asked the browser for. */
function pageStart(user: string | null, { storeFails = false, native = false } = {}): PageStartSeen {
  const seen: PageStartSeen = { links: [], workers: [], start: undefined };
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const localStorage = {
    getItem(key: string): string | null {
      // The script catches this and its `user` stays null, so an unreadable store ends like a
      // signed-out one.
      if (storeFails) throw new Error('storage is off');
      return key === SIGNED_IN_USER_KEY ? user : null;
    },
  };
  const document = {
    // The fields start empty, so one the script forgets to set shows up as '' in the comparison.
    createElement: () => ({ rel: '', as: '', href: '', crossOrigin: '' }),
    head: { appendChild: (link: PageStartSeen['links'][number]) => seen.links.push(link) },
  };
  class Worker {
    private readonly seenAs: PageStartSeen['workers'][number];
    constructor(url: string, options: unknown) {
      this.seenAs = { url, options, posted: [] };
      // The same object is kept in both places, so a message posted later still appears in
      // `seen.workers`.
      seen.workers.push(this.seenAs);
    }
    postMessage(message: unknown): void {
      this.seenAs.posted.push(message);
    }
    addEventListener(type: string, listener: (event: unknown) => void): void {
      (listeners[type] ??= []).push(listener);
    }
    removeEventListener(type: string, listener: (event: unknown) => void): void {
      listeners[type] = (listeners[type] ?? []).filter((known) => known !== listener);
    }
  }
  const window: Record<string, unknown> = native ? { Capacitor: { isNativePlatform: () => true } } : {};
  // The script runs synchronously: once this returns, its links, its worker and the object it
  // leaves on `window` are all there to read.
  runInNewContext(databaseStartScript({ worker: '/assets/web-worker-a.js', wasm: '/assets/sqlite3-b.wasm' }), { localStorage, document, Worker, window });
  // This is the script's own object, not a copy, so the reply delivered below lands in the
  // `replies` that the tests see.
  seen.start = window[EARLY_DATABASE_GLOBAL] as PageStartSeen['start'];
  // The worker's answers are kept for the app until it takes over.
  for (const listener of listeners['message'] ?? []) listener({ data: { id: START_OPENING_ID, ok: true } });
  return seen;
}

describe("the page's start of the database", () => {
  test('a signed-in user: the WebAssembly is fetched and the worker started, named to open the file itself, before the app runs', () => {
    const seen = pageStart('7');
    expect(seen.links).toEqual([{ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: '/assets/sqlite3-b.wasm' }]);
    // A message would wait for the page's thread, busy with the app's script, to hand it to the worker.
    expect(seen.workers.map(({ url, posted }) => ({ url, posted }))).toEqual([{ url: '/assets/web-worker-a.js', posted: [] }]);
    const options = seen.workers[0]?.options as { type: string; name: string };
    expect(options.type).toBe('module');
    // The path travels inside the worker's name; reading it back with fileOpenedOnStart shows that
    // both sides agree on the form.
    expect(fileOpenedOnStart(options.name)).toBe(WEB_DATABASE_PATH);
    // A partial match, because the object also carries the worker and a `stop` function.
    expect(seen.start).toMatchObject({ path: WEB_DATABASE_PATH, replies: [{ id: START_OPENING_ID, ok: true }], failure: null });
  });

  test("the worker the app starts itself opens nothing until asked", () => {
    expect(fileOpenedOnStart(WORKER_NAME)).toBeUndefined();
  });

  test('the file it opens is the one the app opens', () => {
    // The path is a literal in web-hosting.ts, while the app joins it from a folder and a file
    // name. If one changed alone, the page would start the worker on a different file.
    expect(WEB_DATABASE_PATH).toBe(webDocumentsFolder.join('/', DATABASE_FILE_NAME));
  });

  // The last two rows keep the signed-in '7', so the failing store or the shell is what stops the
  // script, not the user id.
  test.each([
    ['no one ever signed in', null, {}],
    ['signed out', '0', {}],
    ['an empty id', '', {}],
    ['a store that cannot be read', '7', { storeFails: true }],
    ["the phones' shells", '7', { native: true }],
  ])('%s: nothing is fetched or started ahead of the login form', (_case, user, options) => {
    expect(pageStart(user, options)).toEqual({ links: [], workers: [], start: undefined });
  });
});

describe("the page's claim of the app's tab", () => {
  /** Runs the claim script where the lock is granted, or refused once the wait is over; what it asked and left. */
  function claim(answer: 'granted' | 'refused' | 'no locks' | 'shell') {
    const asked: { name: string; options: { mode: string; signal: unknown } }[] = [];
    const timeouts: number[] = [];
    const locks = {
      request(name: string, options: { mode: string; signal: unknown }, held: () => Promise<void>): Promise<void> {
        asked.push({ name, options });
        // Takes the place of the abort after the wait: the script's catch turns the rejection into
        // false.
        if (answer === 'refused') return Promise.reject(new Error('The lock request was aborted'));
        // Held for as long as the page lives: the callback's promise never settles.
        return held();
      },
    };
    const window: Record<string, unknown> = answer === 'shell' ? { Capacitor: { isNativePlatform: () => true } } : {};
    // The comma expression notes the waiting time and returns a plain marker, which the test then
    // looks for in the lock's options to show that the signal was passed on.
    const AbortSignal = { timeout: (ms: number) => (timeouts.push(ms), 'signal') };
    runInNewContext(tabClaimScript(), { window, navigator: answer === 'no locks' ? {} : { locks }, AbortSignal, Promise });
    return { asked, timeouts, claim: window[PAGE_TAB_CLAIM_GLOBAL] as Promise<boolean> | undefined };
  }

  // When granted, the callback runs at once and resolves the claim to true; when refused, it never
  // runs and the catch resolves it to false.
  test.each([
    ['granted', true],
    ['refused', false],
  ] as const)('the lock %s: the app finds %s', async (answer, claimed) => {
    const seen = claim(answer);
    expect(seen.asked).toEqual([{ name: TAB_LOCK, options: { mode: 'exclusive', signal: 'signal' } }]);
    expect(seen.timeouts).toEqual([WAIT_FOR_OWNER_MS]);
    await expect(seen.claim).resolves.toBe(claimed);
  });

  test.each(['no locks', 'shell'] as const)('%s: nothing is claimed ahead of the app', (answer) => {
    // Each case lacks one thing: the shell does have locks, and the browser without locks is no
    // shell. `claim` is undefined, not a promise of false, so the two outcomes stay distinct.
    expect(claim(answer)).toEqual({ asked: [], timeouts: [], claim: undefined });
  });
});

describe("the page's preload of the login form", () => {
  /** The links the script adds over a store holding `user`. */
  function linksFor(user: string | null): { rel: string; as?: string; href: string; crossOrigin: string }[] {
    const added: { rel: string; as?: string; href: string; crossOrigin: string }[] = [];
    const localStorage = { getItem: (key: string) => (key === SIGNED_IN_USER_KEY ? user : null) };
    const document = {
      // Starts bare, so `as` is absent from a modulepreload link, for which the script passes
      // null.
      createElement: () => ({}),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
    };
    // No `window` is handed over: this script does not check for the shells, and reading `window`
    // here would throw.
    runInNewContext(loginPreloadScript({ scripts: ['/assets/login-page-body-a.js'], styles: ['/assets/login-b.css'] }), { localStorage, document });
    return added;
  }

  // The same three values make the database script return early; the two scripts act on opposite
  // conditions.
  test.each([null, '0', ''])('no one signed in (%j): the form comes with the page', (user) => {
    expect(linksFor(user)).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/login-page-body-a.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/login-b.css' },
    ]);
  });

  test('a signed-in user fetches none of it', () => {
    expect(linksFor('7')).toEqual([]);
  });
});

/**
 * One inline script and one with a `src`: the hash pattern takes the first and skips the second,
 * so the policy carries a single hash.
 */
const HTML = `<!doctype html>
<html><head>
    <meta charset="utf-8" />
    <script>var a = 1;</script>
    <script type="module" src="/assets/index.js"></script>
</head><body></body></html>`;

describe('the policy in index.html', () => {
  const policy = contentSecurityPolicy({ env: {}, html: HTML });
  const built = withPolicyMeta(HTML, policy);
  // Reading up to the next double quote is enough, since withPolicyMeta writes any inside the
  // policy as &quot;.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(built)?.[1];

  test('comes right after the charset, before every script it governs', () => {
    // Checked first because indexOf gives -1 for a missing element, which would pass the "before
    // the scripts" comparison below.
    expect(content).toBeDefined();
    expect(built.indexOf('http-equiv')).toBeGreaterThan(built.indexOf('charset'));
    expect(built.indexOf('http-equiv')).toBeLessThan(built.indexOf('<script'));
    // The inline scripts are the same, so the header's hashes still allow them.
    expect(inlineScriptHashes(built)).toEqual(inlineScriptHashes(HTML));
  });

  test('carries every directive of the header but those a meta element cannot', () => {
    const directives = (text: string) => text.split(';').map((directive) => directive.trim());
    // Makes sure there is a directive to drop; otherwise the next comparison would hold with
    // nothing filtered out.
    expect(directives(policy)).toContain("frame-ancestors 'none'");
    // Comparing arrays also checks that the remaining directives keep their order.
    expect(directives(content ?? '')).toEqual(directives(policy).filter((directive) => !directive.startsWith('frame-ancestors')));
  });
});
