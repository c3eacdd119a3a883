/**
 * Lets the bundler drop the Ionic components the app never draws.
 * `@ionic/react` creates some of its wrappers (tabs, tab bar, back button,
 * nav) and contexts with calls it does not mark as pure, and every
 * `@ionic/core` component module registers its class with such a call, so
 * the bundler keeps them all, and with them each component's code, in the
 * first chunk, though nothing renders them. The calls only build values (a
 * wrapper defines its element when it is created, which matters only to a
 * wrapper someone renders), so marking them pure changes nothing that runs.
 */
import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const CORE_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/** `const IonTabBar = createForwardRef(...)` and the like, at the top of @ionic/react's module. */
const REACT_FACTORY_CALL = /^((?:const|let|var) [\w$]+ = )(React\.createContext|React\.memo|createForwardRef|createReactComponent)\(/gm;
/** `const z=p(class extends t{...})`: a core component's class, made ready for its `defineCustomElement`. */
const CORE_CLASS_CALL = /((?:const|let|var) [\w$]+=)([\w$]+\(class extends )/g;

/** The module's code with its building calls marked pure, or null when it is not one of Ionic's. */
export function markIonicCallsPure(code: string, id: string): string | null {
  if (IONIC_REACT.test(id)) return code.replace(REACT_FACTORY_CALL, '$1/*@__PURE__*/ $2(');
  if (CORE_COMPONENT.test(id)) return code.replace(CORE_CLASS_CALL, '$1/*@__PURE__*/$2');
  return null;
}

export function ionicTreeShaking(): Plugin {
  return {
    name: 'marlowtide-ionic-tree-shaking',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const marked = markIonicCallsPure(code, id);
      // Only comments are added inside lines, so the lines of the map stay right; only columns after them move.
      return marked === null || marked === code ? null : { code: marked, map: null };
    },
  };
}
