import type { DebugConsole } from '../console';
import type { AnalyticsBackend } from './index';

/**
 * The default back end when the build supplies no hosted analytics project:
 * each report becomes one line on the debug console, so a developer can
 * watch what would have been sent.
 */
export function consoleAnalyticsBackend(debugConsole: DebugConsole): AnalyticsBackend {
  const print = (line: string): Promise<void> => {
    debugConsole.print(`analytics: ${line}`);
    return Promise.resolve();
  };
  return {
    logScreenView: (screenName) => print(`screen ${screenName}`),
    logEvent: (name, parameters) =>
      print(parameters === undefined ? `event ${name}` : `event ${name} ${JSON.stringify(parameters)}`),
    setUserProperty: (name, value) => print(`user property ${name} = ${value}`),
    setUserId: (id) => print(`user id ${id}`),
  };
}
