import { locator } from '../../locator';
import { SERVER_ACCESS } from '../networking/api-base-helper';
import type { ApiQueueService } from './api-queue-service';
import { logFailure, queueEnvironment } from './queue-support';

export const QUEUE_PERIOD_MS = 4_000;

/** The holder of the one drain timer of the process: the app frame starts it, sign-out stops it. */
export class ProcessQueue {
  /** The process's one holder, so that the frame and sign-out always reach the same timer. */
  static readonly instance = new ProcessQueue();

  timer: ReturnType<typeof setInterval> | null = null;

  /** Starts ticking every 4 seconds, the first tick one period from now; a running timer is left alone. */
  startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      ProcessQueue.tick();
    }, QUEUE_PERIOD_MS);
  }

  stopQueueTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private static service: { made: ApiQueueService; access: unknown } | undefined;
  /** The handlers' code: loaded by the first tick, not with the first screen. */
  private static handlers: Promise<void> | undefined;
  private static Service: typeof ApiQueueService | undefined;

  /** Loads the queue's handlers, once; a failed load (offline, nothing kept) is tried again by the next call. */
  static loadHandlers(): Promise<void> {
    ProcessQueue.handlers ??= import('./api-queue-service').then(
      (module) => {
        ProcessQueue.Service = module.ApiQueueService;
      },
      (error: unknown) => {
        ProcessQueue.handlers = undefined;
        throw error;
      },
    );
    return ProcessQueue.handlers;
  }

  /**
   * The service every tick uses, with its repositories and REST clients made once: a tick every 4 seconds
   * must not build them anew. A new registry (new settings, a test) gets a new service.
   */
  private static currentService(Service: typeof ApiQueueService): ApiQueueService {
    const access = locator.isRegistered(SERVER_ACCESS) ? locator.get(SERVER_ACCESS) : undefined;
    if (ProcessQueue.service === undefined || ProcessQueue.service.access !== access) {
      ProcessQueue.service = { made: new Service(), access };
    }
    return ProcessQueue.service.made;
  }

  /** A tick does not wait for the handler it starts; one that comes before the handlers have loaded waits for them. */
  private static tick(): void {
    const log = (error: unknown): void => {
      logFailure(queueEnvironment(), 'ApiQueueService', error);
    };
    const run = (Service: typeof ApiQueueService): void => {
      try {
        ProcessQueue.currentService(Service).processQueue().catch(log);
      } catch (error) {
        log(error);
      }
    };
    const loaded = ProcessQueue.Service;
    if (loaded !== undefined) run(loaded);
    else {
      ProcessQueue.loadHandlers()
        .then(() => {
          if (ProcessQueue.Service !== undefined) run(ProcessQueue.Service);
        })
        .catch(log);
    }
  }
}
