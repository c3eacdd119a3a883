import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, databasePreloadScript, inlineScriptHashes, SIGNED_IN_USER_KEY, withPolicyMeta } from './web-hosting';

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


const HTML = `<!doctype html>
<html><head>
    <meta charset="utf-8" />
    <script>var a = 1;</script>
    <script type="module" src="/assets/index.js"></script>
</head><body></body></html>`;

describe('the policy in index.html', () => {
  const policy = contentSecurityPolicy({ env: {}, html: HTML });
  const built = withPolicyMeta(HTML, policy);
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(built)?.[1];

  test('comes right after the charset, before every script it governs', () => {
    expect(content).toBeDefined();
    expect(built.indexOf('http-equiv')).toBeGreaterThan(built.indexOf('charset'));
    expect(built.indexOf('http-equiv')).toBeLessThan(built.indexOf('<script'));
    // The inline scripts are the same, so the header's hashes still allow them.
    expect(inlineScriptHashes(built)).toEqual(inlineScriptHashes(HTML));
  });

  test('carries every directive of the header but those a meta element cannot', () => {
    const directives = (text: string) => text.split(';').map((directive) => directive.trim());
    expect(directives(policy)).toContain("frame-ancestors 'none'");
    expect(directives(content ?? '')).toEqual(directives(policy).filter((directive) => !directive.startsWith('frame-ancestors')));
  });
});
