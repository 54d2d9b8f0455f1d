/*
 * Takes the preferences-backed store through one cycle of write, read and erase, and looks into
 * `localStorage` directly to see the stored key and that nothing stays behind.
 */
import { TestBed } from '@angular/core/testing';
import { PlainStoreFacade } from './plain-store.facade';

describe('PlainStoreFacade', () => {
  afterEach(() => localStorage.clear());

  it('keeps, reads and erases text in the preferences store, null for a key it does not hold', async () => {
    const store = TestBed.inject(PlainStoreFacade);
    await expect(store.get('gps-enabled')).resolves.toBeNull();
    await store.set('gps-enabled', 'true');
    // The web version of the preferences plugin, under its own group name.
    expect(localStorage.getItem('CapacitorStorage.gps-enabled')).toBe('true');
    await expect(store.get('gps-enabled')).resolves.toBe('true');
    await store.remove('gps-enabled');
    await expect(store.get('gps-enabled')).resolves.toBeNull();
    // An entry kept with an empty text would still count here, so this shows that the key itself
    // is gone.
    expect(localStorage.length).toBe(0);
  });
});
