import type { AppLifecycle } from './index';

/** Where the kept texts live: the page's own synchronous storage, which the phones' web views have as well. */
const PREFIX = 'marlowtide.kept.';

export function keptTexts(storage: () => Storage): Pick<AppLifecycle, 'keep' | 'kept'> {
  return {
    keep(key, value) {
      if (value === null) storage().removeItem(`${PREFIX}${key}`);
      else storage().setItem(`${PREFIX}${key}`, value);
    },
    kept: (key) => storage().getItem(`${PREFIX}${key}`),
  };
}
