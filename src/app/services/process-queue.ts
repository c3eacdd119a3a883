import { locator } from '../../locator';
import { SERVER_ACCESS } from '../networking/api-base-helper';
import { ApiQueueService } from './api-queue-service';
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

  /**
   * The service every tick uses, with its repositories and REST clients made once: a tick every 4 seconds
   * must not build them anew. A new registry (new settings, a test) gets a new service.
   */
  private static currentService(): ApiQueueService {
    const access = locator.isRegistered(SERVER_ACCESS) ? locator.get(SERVER_ACCESS) : undefined;
    if (ProcessQueue.service === undefined || ProcessQueue.service.access !== access) {
      ProcessQueue.service = { made: new ApiQueueService(), access };
    }
    return ProcessQueue.service.made;
  }

  /** A tick does not wait for the handler it starts. */
  private static tick(): void {
    try {
      ProcessQueue.currentService().processQueue().catch((error: unknown) => {
        logFailure(queueEnvironment(), 'ApiQueueService', error);
      });
    } catch (error) {
      logFailure(queueEnvironment(), 'ApiQueueService', error);
    }
  }
}
