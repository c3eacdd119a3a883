import { ROUTE } from '../router/routes';

/**
 * What the app's root navigator (the router, once it is mounted) offers to
 * code that has no screen of its own.
 */
export interface RootNavigator {
  /**
   * Opens `path` and removes every page and dialog below it, so that the page
   * is alone on the stack and going back from it leaves the app. Resolves
   * once the page is open.
   */
  pushAndRemoveAll(path: string): Promise<void>;
}

interface Waiting {
  path: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * The handle on the root navigator. The router attaches itself when it
 * mounts; requests made before that wait, in order, and are carried out when
 * it attaches, so a 401 answered during start-up still ends on the login page.
 */
export class NavigatorKey {
  private navigator: RootNavigator | null = null;
  private readonly waiting: Waiting[] = [];

  get currentState(): RootNavigator | null {
    return this.navigator;
  }

  /** The paths asked for while no navigator was attached, oldest first. */
  get pending(): readonly string[] {
    return this.waiting.map((request) => request.path);
  }

  /**
   * Attaches the root navigator; the returned function detaches it again. A
   * stale detach (a component mounted twice, the older copy unmounting last)
   * leaves a newer navigator in place.
   */
  attach(navigator: RootNavigator): () => void {
    this.navigator = navigator;
    for (const request of this.waiting.splice(0)) {
      navigator.pushAndRemoveAll(request.path).then(request.resolve, request.reject);
    }
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  pushAndRemoveAll(path: string): Promise<void> {
    if (this.navigator !== null) return this.navigator.pushAndRemoveAll(path);
    return new Promise((resolve, reject) => {
      this.waiting.push({ path, resolve, reject });
    });
  }
}

/** Gives code without a screen (the REST client, services) the root navigator. */
export class NavigatorService {
  readonly navigatorKey = new NavigatorKey();

  /**
   * Sends the user to the login page with every other page removed (after the
   * service answered 401). Callers do not wait for it; the returned promise
   * settles when the login page is open.
   */
  navigateToAndRemove(): Promise<void> {
    return this.navigatorKey.pushAndRemoveAll(ROUTE.login);
  }
}
