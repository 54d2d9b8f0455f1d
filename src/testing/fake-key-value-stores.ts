/*
 * Keeps key-value pairs in memory in place of the protected and the plain store. Both fakes share
 * one implementation, but each instance has its own map, so a value set in one does not appear in
 * the other.
 */
import { Provider } from '@angular/core';
import { PlainStoreFacade } from '../app/platform/plain-store.facade';
import { ProtectedStoreFacade } from '../app/platform/protected-store.facade';

/** A key-value store in memory; `values` shows what is kept. */
class InMemoryStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // With `??`, a kept empty string comes back as it is; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeProtectedStore extends InMemoryStore implements ProtectedStoreFacade {}

export class FakePlainStore extends InMemoryStore implements PlainStoreFacade {}

export function provideFakeStores(
  protectedStore = new FakeProtectedStore(),
  plainStore = new FakePlainStore(),
): Provider[] {
  return [
    { provide: ProtectedStoreFacade, useValue: protectedStore },
    { provide: PlainStoreFacade, useValue: plainStore },
  ];
}
