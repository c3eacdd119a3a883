import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { databasePreloadScript, SIGNED_IN_USER_KEY } from './web-hosting';

/** Runs the page's inline script over a store holding `user` and returns the links it added to the head. */
function linksAdded(user: string | null, storeFails = false): { rel: string; as: string; href: string; crossOrigin: string }[] {
  const added: { rel: string; as: string; href: string; crossOrigin: string }[] = [];
  const localStorage = {
    getItem(key: string): string | null {
      if (storeFails) throw new Error('storage is off');
      return key === SIGNED_IN_USER_KEY ? user : null;
    },
  };
  const document = {
    createElement: () => ({ rel: '', as: '', href: '', crossOrigin: '' }),
    head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
  };
  runInNewContext(databasePreloadScript(['/assets/web-worker-a.js', '/assets/sqlite3-b.wasm']), { localStorage, document });
  return added;
}

describe("the page's preload of the database", () => {
  test('a signed-in user fetches the worker and the WebAssembly with the page', () => {
    expect(linksAdded('7')).toEqual([
      { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: '/assets/web-worker-a.js' },
      { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: '/assets/sqlite3-b.wasm' },
    ]);
  });

  test.each([
    ['no one ever signed in', null, false],
    ['signed out', '0', false],
    ['an empty id', '', false],
    ['a store that cannot be read', '7', true],
  ])('%s: nothing is fetched ahead of the login form', (_case, user, storeFails) => {
    expect(linksAdded(user, storeFails)).toEqual([]);
  });
});
