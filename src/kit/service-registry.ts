/** A type the registry is keyed by: a class constructor, abstract classes included. */
// Constructor arguments differ per service; the key is only compared by identity.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/**
 * A process-wide table from a type to its single instance. Instances are registered eagerly,
 * once, and never replaced: asking twice gives the identical object, so state set through one
 * screen is seen by every other.
 */
export class ServiceRegistry {
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();

  register<T>(key: ServiceKey<T>, instance: T): T {
    if (this.instances.has(key)) throw new Error(`${key.name} is already registered`);
    this.instances.set(key, instance);
    return instance;
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.instances.has(key)) throw new Error(`${key.name} is not registered`);
    return this.instances.get(key) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.instances.has(key);
  }

  /** Tests start each case from an empty registry; the app never calls this. */
  clearForTests(): void {
    this.instances.clear();
  }
}

/** The registry of this process. */
export const sl = new ServiceRegistry();
