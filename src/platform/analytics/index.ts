/** Flat event parameters: text keys, text or number values. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/**
 * Where usage reports go. Reports are best effort: an adapter may lose one,
 * and callers never wait on a report to carry on.
 */
export interface AnalyticsBackend {
  logScreenView(screenName: string): Promise<void>;
  /** Without parameters the event is logged bare. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}
