import type { BackButton } from './index';

/** The browser's own back button moves through its history; the app adds nothing. */
export const webBackButton: BackButton = {
  onBack: () => () => undefined,
  exitApp: () => Promise.resolve(),
};
