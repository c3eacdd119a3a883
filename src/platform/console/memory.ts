import type { DebugConsole, DeveloperLog, DeveloperLogEntry } from './index';

/** Keeps what was printed so tests can read it back. */
export class MemoryDebugConsole implements DebugConsole {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}

export class MemoryDeveloperLog implements DeveloperLog {
  readonly entries: DeveloperLogEntry[] = [];
  log(entry: DeveloperLogEntry): void {
    this.entries.push(entry);
  }
}
