import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, withPolicyMeta } from './web-hosting';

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
