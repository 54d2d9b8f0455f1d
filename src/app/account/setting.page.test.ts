import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { GPS_ENABLED_KEY } from '../platform/stored-keys';
import { provideFakeBuildKind, type FakeBuildName } from '../../testing/fake-build-kind';
import { FakeHostBridgeFacade, provideFakeHostBridge } from '../../testing/fake-host-bridge';
import { FakePlainStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { LocationService } from './location.service';
import { SettingPage } from './setting.page';

function setUp(kind: FakeBuildName, stored?: string) {
  const plainStore = new FakePlainStore();
  if (stored !== undefined) plainStore.values.set(GPS_ENABLED_KEY, stored);
  const bridge = new FakeHostBridgeFacade();
  const location = { startWatchLocation: vi.fn(async () => {}), stopWatchLocation: vi.fn(async () => {}) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeBuildKind(kind),
      provideFakeHostBridge(bridge),
      ...provideFakeStores(undefined, plainStore),
      { provide: LocationService, useValue: location },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  const open = async () => {
    const page = TestBed.runInInjectionContext(() => new SettingPage());
    await page.stateRead;
    return page;
  };
  return { open, plainStore, bridge, location };
}

describe('SettingPage on a device', () => {
  it.each([
    ['nothing stored (first visit)', undefined, false],
    ['"true" stored', 'true', true],
    ['"false" stored', 'false', false],
  ])('with %s shows the switch as stored and calls nothing', async (_case, stored, shown) => {
    const { open, bridge, location } = setUp('android', stored);
    const page = await open();
    expect(page.gpsEnabled()).toBe(shown);
    expect(bridge.calls).toEqual([]);
    expect(location.startWatchLocation).not.toHaveBeenCalled();
  });

  // Sign-out erasing the stored switch is the menu's, tested there.
  it('drives the host service and stores each change; a new screen shows it', async () => {
    const { open, plainStore, bridge, location } = setUp('android');
    const page = await open();
    await page.toggleGps(true);
    expect(bridge.calls).toEqual([{ op: 'startLocationService' }]);
    expect(plainStore.values.get(GPS_ENABLED_KEY)).toBe('true');
    expect((await open()).gpsEnabled()).toBe(true);

    await page.toggleGps(false);
    expect(bridge.calls).toEqual([{ op: 'startLocationService' }, { op: 'stopLocationService' }]);
    expect(plainStore.values.get(GPS_ENABLED_KEY)).toBe('false');
    expect((await open()).gpsEnabled()).toBe(false);
    expect(location.startWatchLocation).not.toHaveBeenCalled();
  });
});

describe('SettingPage in the browser', () => {
  it('runs the position watch, stores nothing and leaves the host alone', async () => {
    const { open, plainStore, bridge, location } = setUp('browser');
    const page = await open();
    await page.toggleGps(true);
    expect(location.startWatchLocation).toHaveBeenCalledTimes(1);
    await page.toggleGps(false);
    expect(location.stopWatchLocation).toHaveBeenCalledTimes(1);
    expect(plainStore.values.size).toBe(0);
    expect(bridge.calls).toEqual([]);
    expect((await open()).gpsEnabled()).toBe(false);
  });
});
