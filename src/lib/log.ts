/**
 * The one way a failure reaches the developer log: `logger(tag)` once per file, then `log.failure(error)` where
 * it is caught, or `.catch(log.failing('What could not be done'))` for a promise nobody waits for.
 */
import { locator, PLATFORM } from '../locator';
import type { DeveloperLog, DeveloperLogEntry } from '../platform/console';
import { failureText, stackOf } from './bloc';

export interface Logger {
  /** The `name` of every entry it writes ("LoadHomeEvent"). */
  readonly tag: string;
  /** Writes the failure: `message` (by default the failure's own text), the error and its stack. */
  failure(error: unknown, message?: string): void;
  /** A handler for a promise's `.catch` that writes the failure under `message`. */
  failing(message: string): (error: unknown) => void;
  /** The same, the failure's own text after `message`: "The list could not be pulled: timeout". */
  failingWith(message: string): (error: unknown) => void;
  /** The failure's text and stack only: for an error that may carry its request, a password with it. */
  withoutError(error: unknown): void;
}

/**
 * A logger writing under `tag`. The port is looked up when a failure is written, not before (tests put a
 * fresh platform in the locator per case); code handed its own port (the queue's environment) passes it.
 * Writing never throws: a missing or broken log must not turn a handled failure into an unhandled one.
 */
export function logger(tag: string, port?: DeveloperLog | (() => DeveloperLog)): Logger {
  const write = (entry: DeveloperLogEntry): void => {
    try {
      if (port === undefined) {
        if (locator.isRegistered(PLATFORM)) locator.get(PLATFORM).developerLog.log(entry);
      } else {
        (typeof port === 'function' ? port() : port).log(entry);
      }
    } catch {
      // Nothing is left to tell.
    }
  };
  const failure = (error: unknown, message: string = failureText(error)): void => {
    write({ name: tag, message, error, stackTrace: stackOf(error) });
  };
  return {
    tag,
    failure,
    failing: (message) => (error) => {
      failure(error, message);
    },
    failingWith: (message) => (error) => {
      failure(error, `${message}: ${failureText(error)}`);
    },
    withoutError: (error) => {
      write({ name: tag, message: failureText(error), stackTrace: stackOf(error) });
    },
  };
}
