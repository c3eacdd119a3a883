/*
 * Feeds the installed Ionic modules, read from disk, through markIonicCallsPure and checks the
 * code that comes back. Each module goes in with its resolved path as the id, because that path
 * decides which of the two patterns is applied, if either. The last test uses made-up ids that fit
 * neither.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { markIonicCallsPure } from './ionic-tree-shaking';

const resolve = createRequire(import.meta.url).resolve;
const installed = (id: string): { id: string; code: string } => {
  const path = resolve(id);
  return { id: path, code: readFileSync(path, 'utf8') };
};

describe('marking Ionic calls pure', () => {
  // Against the installed packages: an upgrade that changes their shape must not turn the marking into a no-op.
  test('every unmarked wrapper and context @ionic/react makes at the top of its module gets marked', () => {
    const { id, code } = installed('@ionic/react');
    const marked = markIonicCallsPure(code, id) ?? '';
    expect(marked).toContain('const IonTabBar = /*@__PURE__*/ createForwardRef(');
    expect(marked).toContain("const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav'");
    expect(marked).toContain('const IonTabBarContainer = /*@__PURE__*/ React.memo(');
    // No g flag here: a global regex keeps its lastIndex between test() calls, so the second call
    // could start partway through the text.
    const unmarked = /^(?:const|let|var) [\w$]+ = (?:React\.createContext|React\.memo|createForwardRef|createReactComponent)\(/m;
    // Without this, the next check would also pass on a module in which the pattern matches
    // nothing.
    expect(unmarked.test(code)).toBe(true);
    expect(unmarked.test(marked)).toBe(false);
  });

  test.each(['@ionic/core/components/ion-tab-button.js', '@ionic/core/components/ion-back-button.js', '@ionic/core/components/ion-input.js'])(
    "%s: the component's class is marked, and nothing else changes",
    (module) => {
      const { id, code } = installed(module);
      const marked = markIonicCallsPure(code, id) ?? '';
      expect(marked).toMatch(/=\/\*@__PURE__\*\/[\w$]+\(class extends /);
      expect(marked.replaceAll('/*@__PURE__*/', '')).toBe(code);
    },
  );

  test('other modules are left alone', () => {
    expect(markIonicCallsPure('const a = React.memo(b);', '/app/src/app.tsx')).toBeNull();
    // The code has the shape that gets marked, so the null comes from the file name: it starts
    // with "p-", not "ion-".
    expect(markIonicCallsPure('const a=t(class extends e{});', '/app/node_modules/@ionic/core/components/p-CthoZqG1.js')).toBeNull();
  });
});
