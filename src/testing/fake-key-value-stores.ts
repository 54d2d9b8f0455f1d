import { Provider } from '@angular/core';
import { PlainStoreFacade } from '../app/platform/plain-store.facade';
import { ProtectedStoreFacade } from '../app/platform/protected-store.facade';

/** The protected store in memory; `values` shows what is kept. */
export class FakeProtectedStore extends ProtectedStoreFacade {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The plain store in memory; `values` shows what is kept. */
export class FakePlainStore extends PlainStoreFacade {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function provideFakeStores(
  protectedStore = new FakeProtectedStore(),
  plainStore = new FakePlainStore(),
): Provider[] {
  return [
    { provide: ProtectedStoreFacade, useValue: protectedStore },
    { provide: PlainStoreFacade, useValue: plainStore },
  ];
}
