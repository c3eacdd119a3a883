/**
 * The picture shown while the app starts. It is up when the app is launched;
 * start-up keeps it there until the first screen is drawn.
 */
export interface SplashScreen {
  /** Keeps the splash screen up until `release`. */
  hold(): Promise<void>;
  /** Takes it away; releasing twice is harmless. */
  release(): Promise<void>;
}
