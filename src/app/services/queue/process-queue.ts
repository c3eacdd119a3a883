import { locator } from '../../../locator';
import { SERVER_ACCESS } from '../../networking/api-base-helper';
import type { ApiQueueService } from './api-queue-service';
import { queueEnvironment } from './queue-environment';
import { logger } from '../../../lib/log';

export const QUEUE_PERIOD_MS = 4_000;

/** The drain and its handler tables. */
export type QueueDrain = typeof import('./api-queue-service');

/**
 * The drain is not needed before the first lists show, so it loads with the first tick rather than with the
 * first screen.
 */
const loadQueueDrain = (): Promise<QueueDrain> => import('./api-queue-service');

/** The holder of the one drain timer of the process: the app frame starts it, sign-out stops it. */
export class ProcessQueue {
  /** The process's one holder, so that the frame and sign-out always reach the same timer. */
  static readonly instance = new ProcessQueue();

  timer: ReturnType<typeof setInterval> | null = null;

  private drain: QueueDrain | undefined;
  private loading: Promise<QueueDrain> | undefined;

  constructor(private readonly load: () => Promise<QueueDrain> = loadQueueDrain) {}

  /** Starts ticking every 4 seconds, the first tick one period from now; a running timer is left alone. */
  startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      this.tick();
    }, QUEUE_PERIOD_MS);
  }

  stopQueueTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The drain, loaded once. A load that fails (no connection on a first visit, before the browser kept the
   * app's files) is forgotten, so that the next tick tries again.
   */
  loaded(): Promise<QueueDrain> {
    if (this.drain !== undefined) return Promise.resolve(this.drain);
    this.loading ??= this.load().then(
      (drain) => {
        this.drain = drain;
        return drain;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private static service: { made: ApiQueueService; access: unknown } | undefined;

  /**
   * The service every tick uses, with its repositories and REST clients made once: a tick every 4 seconds
   * must not build them anew. A new registry (new settings, a test) gets a new service.
   */
  private static currentService(drain: QueueDrain): ApiQueueService {
    const access = locator.isRegistered(SERVER_ACCESS) ? locator.get(SERVER_ACCESS) : undefined;
    if (ProcessQueue.service === undefined || ProcessQueue.service.access !== access) {
      ProcessQueue.service = { made: new drain.ApiQueueService(), access };
    }
    return ProcessQueue.service.made;
  }

  /** A tick does not wait for the handler it starts; while the drain loads, the ticks that pass start nothing more. */
  private tick(): void {
    if (this.drain !== undefined) {
      ProcessQueue.drainOnce(this.drain);
      return;
    }
    if (this.loading !== undefined) return;
    this.loaded().then(
      (drain) => {
        // Sign-out may have stopped the timer while the drain loaded: no tick after it.
        if (this.timer !== null) ProcessQueue.drainOnce(drain);
      },
      (error: unknown) => {
        logger('ProcessQueue', queueEnvironment().developerLog).failure(error);
      },
    );
  }

  private static drainOnce(drain: QueueDrain): void {
    try {
      ProcessQueue.currentService(drain).processQueue().catch((error: unknown) => {
        logger('ApiQueueService', queueEnvironment().developerLog).failure(error);
      });
    } catch (error) {
      logger('ApiQueueService', queueEnvironment().developerLog).failure(error);
    }
  }
}
