import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from './serve';

let dist: string;
let server: RunningServer;
let secret: string;

beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'marlowtide-serve-'));
  dist = join(base, 'dist');
  secret = join(base, 'secret.txt');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'web-worker-abc.js'), 'self.onmessage = () => {};');
  await writeFile(join(dist, 'assets', 'chunk.mjs'), 'export {};');
  await writeFile(join(dist, 'assets', 'sqlite3-abc.wasm'), new Uint8Array([0, 97, 115, 109]));
  await writeFile(secret, 'outside dist');
  server = await startServer({
    port: 0,
    distDir: dist,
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
  await rm(join(dist, '..'), { recursive: true, force: true });
});

describe('startServer', () => {
  test('listens on loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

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
    expect(response.status).toBe(405);
    const head = await fetch(`${server.url}/assets/sqlite3-abc.wasm`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, '4']);
  });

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
    expect(answer).toEqual({ status: 404, body: 'Not found' });
  });
});

test('keeps serving after a request line or Host header that is not a URL', async () => {
  const { connect } = await import('node:net');
  const port = Number(new URL(server.url).port);
  for (const raw of ['GET // HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 'GET / HTTP/1.1\r\nHost: a b\r\n\r\n']) {
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(raw));
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
  }
  const answer = await fetch(`${server.url}/index.html`);
  expect(answer.status).toBe(200);
});
