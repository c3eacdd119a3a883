import type { AnalyticsBackend, AnalyticsParameters } from './index';

export type AnalyticsCall =
  | { kind: 'screen'; name: string }
  | { kind: 'event'; name: string; parameters?: AnalyticsParameters }
  | { kind: 'userProperty'; name: string; value: string }
  | { kind: 'userId'; id: string };

/** Records every report, for tests; set `failure` to make every call reject as a refused report would. */
export class RecordingAnalyticsBackend implements AnalyticsBackend {
  readonly calls: AnalyticsCall[] = [];
  failure: Error | undefined;

  logScreenView(name: string): Promise<void> {
    return this.record({ kind: 'screen', name });
  }

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return this.record(parameters === undefined ? { kind: 'event', name } : { kind: 'event', name, parameters: { ...parameters } });
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return this.record({ kind: 'userProperty', name, value });
  }

  setUserId(id: string): Promise<void> {
    return this.record({ kind: 'userId', id });
  }

  /** The names of the events logged so far, in order. */
  eventNames(): string[] {
    return this.calls.flatMap((call) => (call.kind === 'event' ? [call.name] : []));
  }

  private record(call: AnalyticsCall): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.calls.push(call);
    return Promise.resolve();
  }
}
