import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service-registry';

abstract class ExampleService {
  abstract name(): string;
}
class ExampleServiceImplementation extends ExampleService {
  state = 'kezdő';
  name(): string {
    return 'example';
  }
}
class ExampleManager {
  constructor(readonly service: ExampleService) {}
}

describe('ServiceRegistry', () => {
  it('gives the identical instance on every lookup, so state set through one is seen by all', () => {
    const registry = new ServiceRegistry();
    const service = registry.register(ExampleService, new ExampleServiceImplementation());
    registry.register(ExampleManager, new ExampleManager(registry.get(ExampleService)));

    expect(registry.get(ExampleService)).toBe(service);
    expect(registry.get(ExampleManager)).toBe(registry.get(ExampleManager));
    expect(registry.get(ExampleManager).service).toBe(service);
    (registry.get(ExampleService) as ExampleServiceImplementation).state = 'bejelentkezve';
    expect((registry.get(ExampleService) as ExampleServiceImplementation).state).toBe(
      'bejelentkezve',
    );
  });

  it('fails at once for a type that was never registered, naming it', () => {
    const registry = new ServiceRegistry();
    registry.register(ExampleService, new ExampleServiceImplementation());
    expect(() => registry.get(ExampleManager)).toThrow(/ExampleManager/);
    expect(registry.isRegistered(ExampleManager)).toBe(false);
  });

  it('keys by the exact type: an implementation does not stand in for its abstract type', () => {
    const registry = new ServiceRegistry();
    registry.register(ExampleServiceImplementation, new ExampleServiceImplementation());
    expect(() => registry.get(ExampleService)).toThrow(/ExampleService/);
  });

  it('refuses a second registration of a type and keeps the first instance', () => {
    const registry = new ServiceRegistry();
    const first = registry.register(ExampleService, new ExampleServiceImplementation());
    expect(() => registry.register(ExampleService, new ExampleServiceImplementation())).toThrow(
      /ExampleService/,
    );
    expect(registry.get(ExampleService)).toBe(first);
  });
});
