/*
 * Writes diagnostic lines to the console, and developer failures to the same console at error
 * level.
 */
import type { DebugConsole, DeveloperLog } from './index';

export const webDebugConsole: DebugConsole = {
  print: (line) => {
    console.log(line);
  },
};

export const webDeveloperLog: DeveloperLog = {
  log: ({ message, error, name, stackTrace }) => {
    console.error(`[${name}] ${message}`, error ?? '', stackTrace ?? '');
  },
};
