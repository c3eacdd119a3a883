/**
 * The process-wide service registry: single instances, registered at once or
 * made on first use. Keys are the classes (or tokens) of what they hold.
 * `setupLocator` in setup-locator.ts fills it once at start-up.
 */
import type { Platform } from './platform';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape serve as keys
type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

export class Token<T> {
  declare private readonly kind: T;
  constructor(readonly name: string) {}
}

class ServiceRegistry {
  private readonly instances = new Map<unknown, unknown>();
  private readonly factories = new Map<unknown, () => unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.factories.delete(key);
    this.instances.set(key, instance);
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.instances.delete(key);
    this.factories.set(key, factory);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (factory === undefined) throw new Error(`Nothing is registered for ${key.name}`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    this.factories.delete(key);
    return instance;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.instances.clear();
    this.factories.clear();
  }
}

export const locator = new ServiceRegistry();

/** The device services (preferences, logs, clock, ...) the registry was filled with. */
export const PLATFORM = new Token<Platform>('Platform');
