/** Plain diagnostic lines; nothing in the app reads them back. */
export interface DebugConsole {
  print(line: string): void;
}

export interface DeveloperLogEntry {
  message: string;
  error?: unknown;
  name: string;
  stackTrace?: string;
}

/** Failures worth a developer's attention, with a name tag saying where they arose. */
export interface DeveloperLog {
  log(entry: DeveloperLogEntry): void;
}
