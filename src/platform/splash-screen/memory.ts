import type { SplashScreen } from './index';

/** Says whether the splash screen is up, and in which order start-up held and released it. */
export class MemorySplashScreen implements SplashScreen {
  shown = true;
  readonly calls: ('hold' | 'release')[] = [];

  hold(): Promise<void> {
    this.calls.push('hold');
    this.shown = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.shown = false;
    return Promise.resolve();
  }
}
