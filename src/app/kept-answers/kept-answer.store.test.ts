/*
 * Tests the store of kept answers and the keeper of the current driver against an in-memory
 * IndexedDB. The store cases form a table: each runs its steps on a fresh store, then looks
 * answers up by driver and address. The driver tests go through signIn(), which updates the login
 * manager and the keeper in turn, and then check what the shared store still holds. Both services
 * come from one TestBed, so an erase by the keeper shows in the store.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { StoragePersistenceFacade } from '../platform/storage-persistence.facade';
import { KeptAnswer, KeptAnswerStore } from './kept-answer.store';
import { FakeLoginManager } from '../../testing/fake-outbox-backend';
import { UserData, UserLoginManager } from '../net/user-login-manager';
import { KeptDriver } from './kept-driver';

const LIST = 'order/findByDriver';

/**
 * The times are small plain numbers such as 10 and 20, since the store only compares which answer
 * arrived later.
 */
function answer(driver: string, receivedAt: number, body: unknown, address = LIST): KeptAnswer {
  return { driver, address, receivedAt, body };
}

/**
 * The database factory is replaced before the store is created: a store opens its database once
 * and holds on to it, so a later swap would not reach it.
 */
function setUp() {
  // A database of its own for every test.
  globalThis.indexedDB = new IDBFactory();
  const persistence = { request: vi.fn(async () => true) };
  const login = new FakeLoginManager();
  // Each test starts with nobody signed in; those that need a driver call signIn().
  login.user = null;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: StoragePersistenceFacade, useValue: persistence },
      { provide: UserLoginManager, useValue: login },
    ],
  });
  const driver = TestBed.inject(KeptDriver);
  /** A sign-in as the login manager makes it: its user data first, then the keeper hears of it. */
  const signIn = (user: UserData & { loginId: string }) => {
    login.signIn(user.loginId);
    return driver.signedIn(user);
  };
  return { store: TestBed.inject(KeptAnswerStore), driver, persistence, login, signIn };
}

describe('KeptAnswerStore', () => {
  // A step receives the store and asks for the epoch itself, so the number is the one valid when
  // that step runs.
  type Step = (store: KeptAnswerStore) => Promise<void>;
  const cases: {
    name: string;
    steps: Step[];
    /**
     * An undefined body means that nothing may be found: find() then gives null, and `kept?.body`
     * turns that into undefined.
     */
    lookups: { driver: string; address?: string; body: unknown }[];
  }[] = [
    {
      name: 'an answer reads back for its driver and address only',
      steps: [(s) => s.keep(answer('driver1', 10, [{ id: 1 }]), s.epoch())],
      lookups: [
        { driver: 'driver1', body: [{ id: 1 }] },
        { driver: 'driver2', body: undefined },
        { driver: 'driver1', address: 'order/findByDriver?date=2026-12-25', body: undefined },
      ],
    },
    {
      name: 'each driver keeps their own answer of the same address',
      steps: [
        (s) => s.keep(answer('driver1', 10, ['one']), s.epoch()),
        (s) => s.keep(answer('driver2', 20, ['two']), s.epoch()),
      ],
      lookups: [
        { driver: 'driver1', body: ['one'] },
        { driver: 'driver2', body: ['two'] },
      ],
    },
    {
      name: 'a newer answer replaces an older one',
      steps: [
        (s) => s.keep(answer('driver1', 10, ['old']), s.epoch()),
        (s) => s.keep(answer('driver1', 20, ['new']), s.epoch()),
      ],
      lookups: [{ driver: 'driver1', body: ['new'] }],
    },
    {
      name: 'an older answer finishing late does not replace a newer one',
      steps: [
        (s) => s.keep(answer('driver1', 20, ['new']), s.epoch()),
        (s) => s.keep(answer('driver1', 10, ['old']), s.epoch()),
      ],
      lookups: [{ driver: 'driver1', body: ['new'] }],
    },
    {
      name: 'an answer read before an erase is not kept after it',
      steps: [
        async (s) => {
          // Taken before the erase, as a read would do when it starts. eraseAll() raises the
          // store's count by one, so keep() sees two different numbers and returns without
          // writing.
          const before = s.epoch();
          await s.eraseAll();
          await s.keep(answer('driver1', 10, ['late']), before);
        },
      ],
      lookups: [{ driver: 'driver1', body: undefined }],
    },
  ];

  for (const { name, steps, lookups } of cases) {
    it(name, async () => {
      const { store } = setUp();
      // One after the other, because a later step relies on what an earlier one wrote: with 20
      // kept first, the answer of time 10 must lose.
      for (const step of steps) await step(store);
      for (const lookup of lookups) {
        const kept = await store.find(lookup.driver, lookup.address ?? LIST);
        expect(kept?.body, `${lookup.driver} ${lookup.address ?? LIST}`).toEqual(lookup.body);
      }
    });
  }
});

describe('KeptDriver', () => {
  it('sign-out erases every kept answer and the owner, and nothing is read or kept for anyone after', async () => {
    const { store, driver, signIn } = setUp();
    await signIn({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
    await store.keep(answer('driver1', 10, ['list']), store.epoch());
    // A second address, so that the erase is shown to cover more than the list.
    await store.keep(answer('driver1', 10, { id: 7 }, 'order/7'), store.epoch());

    await driver.eraseDriver('driver1');

    expect(driver.id()).toBeNull();
    expect(await store.find('driver1', LIST)).toBeNull();
    expect(await store.find('driver1', 'order/7')).toBeNull();
    expect(await store.owner()).toBeNull();
    // With the owner entry gone there is no driver left to resume, even on a start without a
    // connection.
    expect(await driver.resume()).toBeNull();
  });

  it("another driver's sign-in erases the previous driver's answers; the same driver's keeps them", async () => {
    const { store, driver, persistence, signIn } = setUp();
    await signIn({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
    await store.keep(answer('driver1', 10, ['mine']), store.epoch());

    // Signing in again under the same login id must not clear the store, or every new sign-in
    // would cost the driver the answers kept for offline use.
    await signIn({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
    expect((await store.find('driver1', LIST))?.body).toEqual(['mine']);

    await signIn({ loginId: 'driver2', authorities: ['ROLE_LOGIS_DRIVER'] });
    // Looked up under driver1, the old owner: the answer itself is gone, not just hidden from
    // driver2.
    expect(await store.find('driver1', LIST)).toBeNull();
    expect(driver.id()).toBe('driver2');
    expect(await store.owner()).toEqual({ loginId: 'driver2', authorities: ['ROLE_LOGIS_DRIVER'] });
    expect(persistence.request).toHaveBeenCalled();
  });

  it('a start without a connection resumes the last driver with nothing of their session', async () => {
    const { driver, login, signIn } = setUp();
    await signIn({ loginId: 'driver1', name: '김기사', authorities: ['ROLE_LOGIS_DRIVER'] });
    // Takes the user away without going through eraseDriver(), so the owner entry stays in the
    // database. id() is null now, yet resume() can still find the driver.
    login.signIn(null);
    expect(driver.id()).toBeNull();

    // The name given at sign-in is absent here: the kept owner consists of the login id and the
    // authorities.
    expect(await driver.resume()).toEqual({ loginId: 'driver1', authorities: ['ROLE_LOGIS_DRIVER'] });
  });
});
