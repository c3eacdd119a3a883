/*
 * Tests startServer over real HTTP against temporary directories, together with the build helpers
 * that produce compressed copies, the headers file and the content security policy. A first server
 * with a small api handler covers routing, content types, methods and paths that try to leave the
 * directory. A second one serves a prepared build and covers encodings, caching, revalidation and
 * the policy it sends. The last group calls contentSecurityPolicy directly and needs no server.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { compressAssets, contentSecurityPolicy, headersFile, HEADERS_FILE } from '../scripts/web-hosting';
import { startServer, type RunningServer } from './serve';

/**
 * Filled once in beforeAll and shared by the tests up to the second server, so no test may change
 * the files or close the server.
 */
let dist: string;
let server: RunningServer;
let secret: string;

beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'marlowtide-serve-'));
  // dist lies one level below the temporary base, which leaves room for secret.txt beside it: a
  // real file that a path climbing out of dist would reach.
  dist = join(base, 'dist');
  secret = join(base, 'secret.txt');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'web-worker-abc.js'), 'self.onmessage = () => {};');
  await writeFile(join(dist, 'assets', 'chunk.mjs'), 'export {};');
  // Four bytes, which the tests below expect back as '\0asm' and as a content-length of 4.
  await writeFile(join(dist, 'assets', 'sqlite3-abc.wasm'), new Uint8Array([0, 97, 115, 109]));
  await writeFile(secret, 'outside dist');
  // Port 0 lets the system pick a free port, so runs do not collide; the tests take the actual one
  // from server.url.
  server = await startServer({
    port: 0,
    distDir: dist,
    // The return value tells the server whether the request was handled. Returning false for
    // everything but ping lets the table below check the server's own JSON 404 for other api
    // paths.
    api: (_request, response, url) => {
      if (url.pathname !== '/api/v2/ping') return false;
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end('{"data":"pong"}');
      return true;
    },
  });
});

afterAll(async () => {
  await server.close();
  // The parent of dist is the temporary base, so this removes secret.txt too.
  await rm(join(dist, '..'), { recursive: true, force: true });
});

describe('startServer', () => {
  test('listens on loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // /lists/12 is no file and gets the page, so that the app can resolve its own routes after a
  // reload. A missing asset must be a 404 instead, since a script request answered with HTML would
  // fail in a confusing way.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/lists/12', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/web-worker-abc.js', 200, 'text/javascript; charset=utf-8', 'self.onmessage = () => {};'],
    ['/assets/chunk.mjs', 200, 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/sqlite3-abc.wasm', 200, 'application/wasm', '\0asm'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/api/v2/ping', 200, 'application/json; charset=utf-8', '{"data":"pong"}'],
    ['/api/v2/lists', 404, 'application/json; charset=utf-8', '{"errors":["Not found"]}'],
  ])('GET %s answers %i (%s)', async (path, status, type, body) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  test('serves files only by GET and HEAD', async () => {
    const response = await fetch(`${server.url}/index.html`, { method: 'POST', body: 'x' });
    // The file exists, so the 405 comes from the method alone.
    expect(response.status).toBe(405);
    const head = await fetch(`${server.url}/assets/sqlite3-abc.wasm`, { method: 'HEAD' });
    // HEAD has to announce the length of the file although no body follows.
    expect([head.status, head.headers.get('content-length')]).toEqual([200, '4']);
  });

  // The same climb in three spellings: plain, with encoded dots (%2e) and with encoded slashes
  // (%2f). The last starts in assets and therefore needs two steps up to reach the base.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('keeps %s inside dist', async (path) => {
    // fetch would normalise the path; a raw request sends it as written.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { port } = new URL(server.url);
      request({ host: '127.0.0.1', port, path }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
        .on('error', reject)
        .end();
    });
    // A path that was followed would answer 'outside dist'. The exact body also rules out the app
    // page, which other unknown paths receive.
    expect(answer).toEqual({ status: 404, body: 'Not found' });
  });
});

test('keeps serving after a request line or Host header that is not a URL', async () => {
  const { connect } = await import('node:net');
  const port = Number(new URL(server.url).port);
  // The first target, '//', leaves the host empty when it is resolved as a URL; the second request
  // has a space in its Host header. Both go over a raw socket because fetch would not send them.
  for (const raw of ['GET // HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 'GET / HTTP/1.1\r\nHost: a b\r\n\r\n']) {
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(raw));
      // The data is ignored but has to be consumed: an unread socket stays paused and might never
      // reach 'close', which would leave the promise pending.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
      // A reset connection is as acceptable as an answer; what counts is the ordinary request
      // after the loop.
      socket.on('error', () => resolve());
    });
  }
  const answer = await fetch(`${server.url}/index.html`);
  expect(answer.status).toBe(200);
});

describe('serving a build as a production host would', () => {
  let built: string;
  let host: RunningServer;
  // 26 characters repeated 200 times give 5200, long and uniform enough for compression to show
  // clearly.
  const script = 'export const answer = 42;\n'.repeat(200);

  beforeAll(async () => {
    built = await mkdtemp(join(tmpdir(), 'marlowtide-hosted-'));
    await mkdir(join(built, 'assets', 'i18n'), { recursive: true });
    // One inline script, which the policy has to allow by hash, and one loaded from the own
    // origin, which needs none. The policy is built from this same string, so the hash fits the
    // page that is served.
    const html = '<!doctype html><script>document.title = "x";</script><script type="module" src="/assets/index-abc.js"></script>';
    await writeFile(join(built, 'index.html'), html);
    await writeFile(join(built, 'assets', 'index-abc.js'), script);
    await writeFile(join(built, 'assets', 'i18n', 'de.json'), JSON.stringify({ next: 'Weiter' }));
    await writeFile(join(built, HEADERS_FILE), headersFile(contentSecurityPolicy({ env: {}, html }), 'assets'));
    // Runs once all files are written and before the server starts, so the host finds a finished
    // build.
    await compressAssets(built);
    host = await startServer({ port: 0, distDir: built });
  });

  afterAll(async () => {
    await host.close();
    await rm(built, { recursive: true, force: true });
  });

  /** A bare request: fetch would ask for every encoding and undo them before the test saw them. */
  function get(
    path: string,
    acceptEncoding?: string,
    extra: Record<string, string> = {},
  ): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      // An undefined acceptEncoding sends no such header at all, which is a different case from
      // 'identity'.
      const headers = { ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }), ...extra };
      const sent = request(`${host.url}${path}`, { headers }, (response) => {
        // Chunks stay buffers because compressed bytes would not survive being turned into
        // strings.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      });
      sent.on('error', reject);
      sent.end();
    });
  }

  // Each row pairs a request header with the expected encoding and the function that undoes it. In
  // the third row q=0 rules brotli out, so gzip wins despite its lower weight of 0.5.
  test.each([
    ['gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['br;q=0, gzip;q=0.5', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, undefined, (body: Buffer) => body],
    ['identity', undefined, (body: Buffer) => body],
  ])('Accept-Encoding %s gets %s, the copy made at build time', async (accept, encoding, decode) => {
    const response = await get('/assets/index-abc.js', accept);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the plain copy too: a cache must know that the answer depends on the header,
    // whichever copy it saw first.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decode(response.body).toString('utf8')).toBe(script);
    // With 5200 characters the compressed body has to stay below 1040 bytes.
    if (encoding !== undefined) expect(response.body.length).toBeLessThan(script.length / 5);
  });

  // 31536000 seconds are 365 days. Only the script may be kept that long; de.json also lies under
  // assets but has to be revalidated, as does the page under each of its paths.
  test.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/app', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/i18n/de.json', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const response = await get(path, 'br');
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each(['/', '/assets/i18n/de.json'])('a revalidation of %s that holds the current copy is answered 304, any other in full', async (path) => {
    const first = await get(path, 'br');
    const tag = String(first.headers['etag']);
    // A quoted tag without the W/ prefix, so a strong one.
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await get(path, 'br', { 'If-None-Match': tag });
    // The 304 has no body but repeats the tag and the cache rule.
    expect([again.status, again.body.length, again.headers['etag'], again.headers['cache-control']]).toEqual([304, 0, tag, 'no-cache']);
    // If-None-Match may list several tags and is compared weakly, so the W/ form of the current
    // tag still matches.
    expect((await get(path, 'br', { 'If-None-Match': `W/${tag}, "other"` })).status).toBe(304);
    // Another encoding is another copy: the tag of a compressed copy does not stand for the plain one.
    const plainCopy = await get(path, undefined, { 'If-None-Match': tag });
    // If the first answer was not compressed, both requests mean the same copy and 304 is right;
    // otherwise the plain copy has to be sent in full.
    expect(plainCopy.status).toBe(first.headers['content-encoding'] === undefined ? 304 : 200);
    expect((await get(path, 'br', { 'If-None-Match': '"stale"' })).status).toBe(200);
  });

  test('the page carries a policy that allows its own inline script by hash and no other', async () => {
    const policy = String((await get('/')).headers['content-security-policy']);
    // Takes the directive up to the next semicolon and splits it into sources. A missing directive
    // gives an empty array, which fails the comparison below instead of throwing.
    const scripts = /script-src ([^;]+)/.exec(policy)?.[1]?.split(' ') ?? [];
    // The hash covers exactly the text between the script tags, so even one added space in the
    // page would change it. Comparing the whole array also proves that no further source is
    // allowed.
    expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${createHash('sha256').update('document.title = "x";').digest('base64')}'`]);
    expect(policy).toContain("object-src 'none'");
  });
});

describe('the policy of a build', () => {
  const html = '<script type="module" src="/assets/index.js"></script>';
  // Columns: title, build settings, expected connect-src and expected script-src. A bare host
  // becomes an https origin, while a full address keeps its scheme and port and loses its path.
  // The analytics settings widen both directives.
  test.each([
    ['no settings: only its own origin', {}, "'self'", "'self' 'wasm-unsafe-eval'"],
    ['a service elsewhere', { VITE_API_BASE_URL: 'lists.example.com' }, "'self' https://lists.example.com", "'self' 'wasm-unsafe-eval'"],
    ['a service with a port and a path', { VITE_API_BASE_URL: 'http://10.0.2.2:3000/service/' }, "'self' http://10.0.2.2:3000", "'self' 'wasm-unsafe-eval'"],
    [
      'a hosted analytics project',
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p' },
      "'self' https://*.googleapis.com https://*.google-analytics.com https://*.analytics.google.com https://www.googletagmanager.com",
      "'self' 'wasm-unsafe-eval' https://www.googletagmanager.com",
    ],
  ])('%s', (_case, env, connect, scripts) => {
    const policy = contentSecurityPolicy({ env, html });
    // Anchoring at the start or after '; ' matches a directive's name and not the same text inside
    // another one. An absent directive gives undefined, so the comparison fails.
    const of = (name: string) => new RegExp(`(?:^|; )${name} ([^;]+)`).exec(policy)?.[1];
    expect(of('connect-src')).toBe(connect);
    expect(of('script-src')).toBe(scripts);
    expect(of('worker-src')).toBe("'self'");
  });
});
