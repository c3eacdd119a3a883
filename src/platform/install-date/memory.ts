import type { InstallDate } from './index';

/** An install date a test sets, or an install date that cannot be read (`failure`). */
export class MemoryInstallDate implements InstallDate {
  failure: Error | undefined;
  constructor(public date: Date | null = null) {}

  remember(): Promise<void> {
    this.date ??= new Date();
    return Promise.resolve();
  }

  get(): Promise<Date | null> {
    return this.failure === undefined ? Promise.resolve(this.date) : Promise.reject(this.failure);
  }
}
