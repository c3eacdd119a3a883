import { createContext, useContext } from 'react';
import type { RootNavigator } from '../services/navigator-service';

/** The few calls of Ionic's router that the root navigator makes. */
export interface RouterCalls {
  /** Opens `pathname` as the only page, without the sliding transition of pages pushed over others. */
  replaceAll(pathname: string): void;
  canGoBack(): boolean;
  goBack(): void;
}

interface Waiting {
  path: string;
  resolve: () => void;
}

/**
 * The router as the navigator service sees it. Every push replaces the
 * whole stack, so the page opened is alone on it and going back from it
 * leaves the app; the push settles once the router shows the page.
 */
export class RouterNavigator implements RootNavigator {
  private router: RouterCalls | null = null;
  private path: string;
  private readonly waiting: Waiting[] = [];

  constructor(initialPath: string) {
    this.path = initialPath;
  }

  /** The path the router shows now, or the one it was last asked to show. */
  get currentPath(): string {
    return this.path;
  }

  bind(router: RouterCalls): void {
    this.router = router;
  }

  /** Told by the router on every change of location. */
  locationChanged(path: string): void {
    this.path = path;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const request = this.waiting[i];
      if (request !== undefined && request.path === path) {
        this.waiting.splice(i, 1);
        request.resolve();
      }
    }
  }

  pushAndRemoveAll(path: string): Promise<void> {
    const router = this.router;
    if (router === null) return Promise.reject(new Error('The router is not mounted'));
    return new Promise((resolve) => {
      const alreadyThere = this.path === path;
      // A request overtaken by this one will never be reported: it is settled now, so nobody waits for ever.
      for (const earlier of this.waiting.splice(0)) earlier.resolve();
      this.waiting.push({ path, resolve });
      // The page asked for counts as the current one from now on, before the router has drawn it: a landing
      // that checks whether it is still shown must not route over a login page that is on its way.
      this.path = path;
      router.replaceAll(path);
      // Already there: the router changes nothing and reports no new location.
      if (alreadyThere) this.locationChanged(path);
    });
  }

  canGoBack(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  goBack(): void {
    this.router?.goBack();
  }
}

/** Given by `MainRouter` to the routes below it. */
export const RootNavigatorContext = createContext<RouterNavigator | null>(null);

/** The root navigator, for pages that route (the landing). */
export function useRootNavigator(): RouterNavigator {
  const navigator = useContext(RootNavigatorContext);
  if (navigator === null) throw new Error('useRootNavigator needs MainRouter above it');
  return navigator;
}
