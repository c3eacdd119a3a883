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

  /** Each tick works with a fresh service and fresh clients, and does not wait for the handler it starts. */
  private static tick(): void {
    try {
      new ApiQueueService().processQueue().catch((error: unknown) => {
        logFailure(queueEnvironment(), 'ApiQueueService', error);
      });
    } catch (error) {
      logFailure(queueEnvironment(), 'ApiQueueService', error);
    }
  }
}
