/**
 * Code loaded on demand, and what shows when it cannot load (offline, before
 * the browser has kept the build): the page's place says that it needs a
 * connection once, with a retry, and the rest of the app goes on.
 */
import { IonButton } from '@ionic/react';
import { Component, createElement, Suspense, use, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { failureText } from '../../lib/bloc';
import { Listeners } from '../../lib/store';
import { locator, PLATFORM } from '../../locator';

/** A module of the build that could not be fetched. */
export class OnDemandLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'OnDemandLoadError';
  }
}

/** The loads that failed, each forgetting its failure when called: a retry asks again. */
const failedLoads = new Listeners();

/** Lets every failed load be asked for again on its next drawing. */
export function forgetFailedLoads(): void {
  failedLoads.notify();
  failedLoads.clear();
}

/** The loads under way, for whoever waits until what is being drawn has its code. */
const underWay = new Set<Promise<unknown>>();

/** Settles once no code loaded on demand is being fetched (those that start meanwhile included). */
export async function onDemandLoadsSettled(): Promise<void> {
  while (underWay.size > 0) await Promise.allSettled([...underWay]);
}

const starters = new WeakMap<object, () => void>();

/**
 * Starts loading the code of `component` (made by `lazy`) before it is drawn: drawn once it has come, it shows
 * at once, where a component still loading shows its fallback first (for a moment React holds on to).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as `lazy`
export function startLoading(component: ComponentType<any>): void {
  starters.get(component)?.();
}

/**
 * A component whose code loads when it is first drawn, as React's `lazy`,
 * but a failed load is not final: after `forgetFailedLoads` the next drawing
 * loads again. Draw it under an `OnDemandBoundary`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React's own `lazy`, for components of any props
export function lazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const forget = (): void => {
    loading = undefined;
  };
  const begin = (): Promise<T> => {
    if (loading === undefined) {
      const started = load().then(
        (module) => (loaded = module.default),
        (error: unknown) => {
          // Kept until a retry: drawn again meanwhile, the component fails at once rather than fetching in a loop.
          failedLoads.subscribe(forget);
          throw new OnDemandLoadError(error);
        },
      );
      underWay.add(started);
      const settle = (): void => void underWay.delete(started);
      started.then(settle, settle);
      loading = started;
    }
    return loading;
  };
  function OnDemand(props: object) {
    if (loaded !== undefined) return createElement(loaded, props);
    return createElement(use(begin()), props);
  }
  starters.set(OnDemand, () => {
    if (loaded === undefined) begin().catch(() => undefined); // drawn, it shows the failure
  });
  return OnDemand as unknown as T;
}

/**
 * What shows in place of code that could not be fetched: it needs a connection once, with a retry (and, on a
 * pushed page, a way back). `OnDemandBoundary` draws it; so does code that loads a module of its own by hand.
 */
export function NeedsConnection({ onRetry, onClose }: { onRetry: () => void; onClose?: (() => void) | undefined }) {
  const { t } = useTranslation();
  return (
    <div className="centred error-view" role="alert" data-testid="needs-connection">
      <p className="error-view-message">{t('page_needs_connection')}</p>
      <IonButton className="error-view-reload" data-testid="needs-connection-retry" onClick={onRetry}>
        {t('try_again')}
      </IonButton>
      {onClose === undefined ? null : (
        <IonButton fill="clear" data-testid="needs-connection-close" onClick={() => onClose()}>
          {t('back')}
        </IonButton>
      )}
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** What shows while the code loads. */
  fallback: ReactNode;
  /** A part of a screen rather than a page (the pull-to-refresh gesture): a failed load shows nothing. */
  quiet?: boolean;
  /** A page pushed over the others: the message offers the way back too. */
  onClose?: () => void;
}

/**
 * `Suspense` for code loaded on demand, with the message of a failed load in
 * its place. Any other error passes on: it is no missing connection.
 */
export class OnDemandBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  constructor(props: BoundaryProps) {
    super(props);
    // Every new place that draws code on demand asks again for what failed before (the connection may be back);
    // only a place already showing its failure waits for its retry.
    forgetFailedLoads();
  }

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!(error instanceof OnDemandLoadError)) return;
    locator.get(PLATFORM).developerLog.log({ name: 'OnDemandBoundary', message: 'Code loaded on demand could not be fetched', error, ...(info.componentStack ? { stackTrace: info.componentStack } : {}) });
  }

  private readonly retry = (): void => {
    forgetFailedLoads();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error !== null && !(error instanceof OnDemandLoadError)) throw error instanceof Error ? error : new Error(failureText(error));
    if (error !== null) return this.props.quiet === true ? null : <NeedsConnection onRetry={this.retry} onClose={this.props.onClose} />;
    return <Suspense fallback={this.props.fallback}>{this.props.children}</Suspense>;
  }
}
