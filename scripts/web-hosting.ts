/**
 * What a host of the web build is told, made once at build time: a
 * compressed copy of every text asset and of the WebAssembly beside it
 * (`.br`, `.gz`), and `_headers`, the response headers by path (caching and
 * the Content-Security-Policy). The local server (`fake-service/serve.ts`)
 * follows the same file, so what the tests see is what a host is told.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';
import { apiBaseUrl } from '../src/app-settings';
import { firebaseOptionsFrom } from '../src/platform/analytics/settings';
import { PREFERENCE_KEYS } from '../src/app/services/session-values';
import { openingWorkerName } from '../src/platform/sql/worker-name';
import { PAGE_TAB_CLAIM_GLOBAL, TAB_LOCK, WAIT_FOR_OWNER_MS } from '../src/platform/sql/web-owner';

/** Files worth compressing: text, and SQLite's WebAssembly (about a third of its size in brotli). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.wasm', '.webmanifest']);

export const HEADERS_FILE = '_headers';

/** Where the analytics vendor's web SDK loads its script from and sends its reports to. */
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://www.googletagmanager.com'];

export interface PolicyInputs {
  /** The build's VITE_* settings. */
  env: Readonly<Record<string, string | undefined>>;
  /** index.html as built: its inline scripts are allowed by their hashes, nothing else inline is. */
  html: string;
}

/** The hashes of the inline scripts of a page, in CSP's form. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? '';
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy for what the app loads: its own scripts and worker, SQLite's
 * WebAssembly, the service it is built for, and the analytics vendor only
 * when the build names a project. Styles may be inline: Ionic's components
 * draw with them.
 */
export function contentSecurityPolicy({ env, html }: PolicyInputs): string {
  // The service's origin; the page's own when the build names none.
  const api = env['VITE_API_BASE_URL']?.trim() ? new URL(apiBaseUrl(env['VITE_API_BASE_URL'], 'https://same.origin.invalid')).origin : undefined;
  const analytics = firebaseOptionsFrom(env) !== null;
  const list = (...sources: (string | undefined | false)[]): string => sources.filter((source): source is string => typeof source === 'string').join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(html), ...(analytics ? ANALYTICS_SCRIPTS : []))}`,
    "worker-src 'self'",
    `connect-src ${list("'self'", api, ...(analytics ? ANALYTICS_CONNECT : []))}`,
    `img-src ${list("'self'", 'data:', ...(analytics ? ANALYTICS_IMAGES : []))}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Directives a policy given in a `<meta>` element cannot carry: the browser ignores them there, with a warning. */
const HEADER_ONLY_DIRECTIVES = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);

/** The policy as a `<meta>` element can carry it: the phones load index.html from the app, where no header is sent. */
export function metaPolicy(policy: string): string {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !HEADER_ONLY_DIRECTIVES.has(directive.split(/\s+/)[0] ?? ''))
    .join('; ');
}

/** index.html with the policy's `<meta>` element before anything it governs (right after the charset). */
export function withPolicyMeta(html: string, policy: string): string {
  const escaped = metaPolicy(policy).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset === null) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
  const end = charset.index + charset[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/**
 * The headers by path, in the `_headers` form many static hosts read: a
 * path (a trailing `*` matches the rest), then its headers indented; where
 * several paths match, the later one's value of a header wins.
 */
export function headersFile(policy: string, assetsDir: string): string {
  return [
    '# Every response: the policy, and no guessing of types.',
    '/*',
    `  Content-Security-Policy: ${policy}`,
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: strict-origin-when-cross-origin',
    '  Cache-Control: no-cache',
    '# Names that carry their content hash never change.',
    `/${assetsDir}/*`,
    '  Cache-Control: public, max-age=31536000, immutable',
    '# The texts keep their names from build to build: asked again every time, answered 304 while unchanged.',
    `/${assetsDir}/i18n/*`,
    '  Cache-Control: no-cache',
    '',
  ].join('\n');
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `.br` and `.gz` beside every compressible file that shrinks by it. */
export async function compressAssets(dir: string): Promise<void> {
  for (const file of await filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const bytes = await readFile(file);
    const brotli = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) await writeFile(`${file}.br`, brotli);
    if (gzip.length < bytes.length) await writeFile(`${file}.gz`, gzip);
  }
}

/**
 * The small chunks that the first screen fetches on its way, one round trip
 * after another once the main script runs: the platform plugins' web parts
 * (preferences, device, ...) and Ionic's helpers. Named in index.html, they
 * come with the main script instead; on a phone's link each round trip saved
 * is a few hundred milliseconds of start-up.
 */
const START_CHUNKS = [/[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/, /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/];

/** Ionic's helpers the app never runs: it draws Material everywhere (`mode: 'md'`), so not the iOS page transition. */
const NEVER_AT_START = new Set(['iosTransitionAnimation']);

/**
 * The database's worker and SQLite's WebAssembly, which the worker fetches itself: a signed-in user's first
 * lists wait for them, so the worker is started by the page itself rather than after its script has run, and
 * the WebAssembly is asked for beside it. A worker cannot take a document's preload, but the name carries its
 * hash and is cached for good, so the worker's own request is answered from the browser's cache (or joins the
 * download under way). A device with no one signed in starts at the login form, which needs no database: on a
 * slow link the download would only delay it.
 */
const DATABASE_WORKER = /(?:^|\/)web-worker-[^/]+\.js$/;
const DATABASE_WASM = /(?:^|\/)sqlite3-[^/]+\.wasm$/;

/** The local preference store's key of the signed-in user's id (Capacitor's web preferences), "0" or none when signed out. */
export const SIGNED_IN_USER_KEY = `CapacitorStorage.${PREFERENCE_KEYS.userId}`;

/** The database file in the browser's pool: the web documents folder's root and the app's file name. */
export const WEB_DATABASE_PATH = '/marlowtide_db4.sqlite';

/** Where the page leaves the worker it started, for `prestartDatabaseWorker` (src/platform/sql/web.ts) to take over. */
export const EARLY_DATABASE_GLOBAL = 'marlowtideDatabaseStart';

/** An inline script's lines that put who is signed in on this device into `user`: null where none is, or the store cannot be read. */
function readSignedInUser(): string[] {
  return ['  var user = null;', '  try {', `    user = localStorage.getItem(${JSON.stringify(SIGNED_IN_USER_KEY)});`, '  } catch (e) {}'];
}

/** An inline script's lines that end it in the phones' shells, which run one app and open their own database. */
function outsideTheShells(): string[] {
  return [
    '  var shell = window.Capacitor;',
    "  if (shell && typeof shell.isNativePlatform === 'function' && shell.isNativePlatform()) return;",
  ];
}

/**
 * The inline script that claims the app's one tab (`claimAppTab` in src/platform/sql/web-owner.ts) as the page
 * begins: the browser takes a while to answer, and the app's script, once evaluated, finds the answer there.
 * Where the browser has no Web Locks the app does without, as it would itself.
 */
export function tabClaimScript(): string {
  return [
    '(function () {',
    ...outsideTheShells(),
    '  var locks = navigator.locks;',
    "  if (!locks || typeof AbortSignal === 'undefined' || typeof AbortSignal.timeout !== 'function') return;",
    `  window[${JSON.stringify(PAGE_TAB_CLAIM_GLOBAL)}] = new Promise(function (resolve) {`,
    '    locks',
    `      .request(${JSON.stringify(TAB_LOCK)}, { mode: 'exclusive', signal: AbortSignal.timeout(${String(WAIT_FOR_OWNER_MS)}) }, function () {`,
    '        resolve(true);',
    '        return new Promise(function () {});',
    '      })',
    '      .catch(function () {',
    '        resolve(false);',
    '      });',
    '  });',
    '})();',
  ].join('\n');
}

/**
 * The inline script that, where a user is signed in on this device (and not in the phones' shells, which open
 * their own database), preloads the WebAssembly and starts the database's worker, named so that it opens the file
 * on its own, all before the app's own script has even been evaluated: the worker loads SQLite, takes the pool
 * and opens the file while the page evaluates and draws. The answer is kept until the app takes the worker over.
 */
export function databaseStartScript(assets: { worker: string; wasm: string | undefined }): string {
  return [
    '(function () {',
    ...readSignedInUser(),
    "  if (user === null || user === '' || user === '0') return;",
    ...outsideTheShells(),
    ...(assets.wasm === undefined
      ? []
      : [
          "  var link = document.createElement('link');",
          "  link.rel = 'preload';",
          "  link.as = 'fetch';",
          "  link.crossOrigin = 'anonymous';",
          `  link.href = ${JSON.stringify(assets.wasm)};`,
          '  document.head.appendChild(link);',
        ]),
    '  try {',
    `    var worker = new Worker(${JSON.stringify(assets.worker)}, { type: 'module', name: ${JSON.stringify(openingWorkerName(WEB_DATABASE_PATH))} });`,
    `    var start = { worker: worker, path: ${JSON.stringify(WEB_DATABASE_PATH)}, replies: [], failure: null };`,
    '    var onMessage = function (event) {',
    '      start.replies.push(event.data);',
    '    };',
    '    var onError = function (event) {',
    "      if (start.failure === null) start.failure = event.message || 'it could not be loaded';",
    '    };',
    "    worker.addEventListener('message', onMessage);",
    "    worker.addEventListener('error', onError);",
    '    start.stop = function () {',
    "      worker.removeEventListener('message', onMessage);",
    "      worker.removeEventListener('error', onError);",
    '    };',
    `    window[${JSON.stringify(EARLY_DATABASE_GLOBAL)}] = start;`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

/**
 * The login form's code, which its page loads on demand: a device with no one signed in shows it first, so it is
 * asked for with the page rather than once the landing has chosen it.
 */
const LOGIN_FORM = /[\\/]features[\\/]login[\\/]login-page-body\.tsx$/;

/** The inline script that, where no user is signed in on this device, preloads the login form's scripts and styles. */
export function loginPreloadScript(assets: { scripts: readonly string[]; styles: readonly string[] }): string {
  return [
    '(function () {',
    ...readSignedInUser(),
    "  if (user !== null && user !== '' && user !== '0') return;",
    '  var add = function (rel, as, href) {',
    "    var link = document.createElement('link');",
    '    link.rel = rel;',
    '    if (as) link.as = as;',
    "    link.crossOrigin = '';",
    '    link.href = href;',
    '    document.head.appendChild(link);',
    '  };',
    `  ${JSON.stringify(assets.scripts)}.forEach(function (href) {`,
    "    add('modulepreload', null, href);",
    '  });',
    `  ${JSON.stringify(assets.styles)}.forEach(function (href) {`,
    "    add('preload', 'style', href);",
    '  });',
    '})();',
  ].join('\n');
}

type Chunk = Rolldown.OutputChunk;

/** `chunk` and every chunk it imports statically, by file name. */
function staticGraph(chunk: Chunk, chunks: ReadonlyMap<string, Chunk>, into = new Map<string, Chunk>()): Map<string, Chunk> {
  if (into.has(chunk.fileName)) return into;
  into.set(chunk.fileName, chunk);
  for (const name of chunk.imports) {
    const imported = chunks.get(name);
    if (imported !== undefined) staticGraph(imported, chunks, into);
  }
  return into;
}

/** What the login form loads beyond what the entry has loaded already: scripts and styles. */
function loginFormAssets(bundle: Rolldown.OutputBundle): { scripts: string[]; styles: string[] } | undefined {
  const chunks = new Map<string, Chunk>();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
  const form = [...chunks.values()].find((chunk) => LOGIN_FORM.test(chunk.facadeModuleId ?? ''));
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (form === undefined || entry === undefined) return undefined;
  const loaded = staticGraph(entry, chunks);
  const needed = [...staticGraph(form, chunks).values()].filter((chunk) => !loaded.has(chunk.fileName));
  const loadedStyles = new Set([...loaded.values()].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  return {
    scripts: needed.map((chunk) => chunk.fileName),
    styles: [...new Set(needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))].filter((name) => !loadedStyles.has(name)),
  };
}

export function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'marlowtide-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output) =>
            output.type === 'chunk' &&
            output.isDynamicEntry &&
            START_CHUNKS.some((pattern) => pattern.test(output.facadeModuleId ?? '')) &&
            !output.exports.some((name) => NEVER_AT_START.has(name)),
        );
        const assets = Object.values(context.bundle ?? {}).filter((output) => output.type === 'asset');
        const worker = assets.find((asset) => DATABASE_WORKER.test(asset.fileName));
        const wasm = assets.find((asset) => DATABASE_WASM.test(asset.fileName));
        const login = loginFormAssets(context.bundle ?? {});
        return [
          { tag: 'script', children: tabClaimScript(), injectTo: 'head' as const },
          ...chunks.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          })),
          ...(worker === undefined
            ? []
            : [
                {
                  tag: 'script',
                  children: databaseStartScript({
                    worker: `${base}${worker.fileName}`,
                    wasm: wasm === undefined ? undefined : `${base}${wasm.fileName}`,
                  }),
                  injectTo: 'head' as const,
                },
              ]),
          ...(login === undefined
            ? []
            : [
                {
                  tag: 'script',
                  children: loginPreloadScript({
                    scripts: login.scripts.map((name) => `${base}${name}`),
                    styles: login.styles.map((name) => `${base}${name}`),
                  }),
                  injectTo: 'head' as const,
                },
              ]),
        ];
      },
    },
  };
}

/**
 * The build step: the policy into index.html as it is written (its inline scripts are final by then), headers
 * once the bundle is closed (the policy reads the built index.html), then the compressed copies.
 */
export function webHosting(env: Readonly<Record<string, string | undefined>>): Plugin {
  let outDir = 'dist';
  let assetsDir = 'assets';
  return {
    name: 'marlowtide-web-hosting',
    apply: 'build',
    // With the service worker's plugin, which is one of the last: its worker is written before this compresses.
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return withPolicyMeta(html, contentSecurityPolicy({ env, html }));
      },
    },
    closeBundle: {
      // After the service worker is written, so that it is compressed too.
      sequential: true,
      async handler() {
        const html = await readFile(join(outDir, 'index.html'), 'utf8');
        await writeFile(join(outDir, HEADERS_FILE), headersFile(contentSecurityPolicy({ env, html }), assetsDir));
        await compressAssets(outDir);
      },
    },
  };
}
