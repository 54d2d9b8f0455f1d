/*
 * Pins down what the GPS switch drives and what it remembers in three settings: a device with the
 * host service, a phone without it, and the browser. setUp makes one set of fakes per case, and
 * open creates a new SettingPage on those same fakes, so a second open stands for a later visit
 * that finds the stored value and the running watch as they were left. The bridge fake lists the
 * host calls, while the location fake holds the watch state.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideFakeBuildKind, type FakeBuildName } from '../../testing/fake-build-kind';
import { FakeHostBridgeFacade, provideFakeHostBridge } from '../../testing/fake-host-bridge';
import { FakePlainStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { LocationService } from './location.service';
import { SettingPage } from './setting.page';

/** The key as phones already hold it: renaming it would lose every stored value. */
const GPS_ENABLED_KEY = 'gps-enabled';

/**
 * Leaving stored undefined keeps the key out of the store, as on a first visit. hostBridge sets
 * whether the bridge reports itself available, which the page asks on device builds only.
 */
function setUp(kind: FakeBuildName, stored?: string, hostBridge = true) {
  const plainStore = new FakePlainStore();
  if (stored !== undefined) plainStore.values.set(GPS_ENABLED_KEY, stored);
  const bridge = new FakeHostBridgeFacade();
  bridge.available = hostBridge;
  let watching = false;
  /** The app's own watch: `starts` answers whether it really started, in turn. */
  const location = {
    starts: [] as boolean[],
    startWatchLocation: vi.fn(async () => (watching = location.starts.shift() ?? true)),
    stopWatchLocation: vi.fn(async () => void (watching = false)),
    // A function, so the page sees the state at the moment it asks; a start with no queued answer
    // counts as successful.
    isWatching: () => watching,
  };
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
    // The constructor begins the read without waiting for it. Until stateRead settles the switch
    // is off, and a stored 'true' would not show yet.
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
    // The new page reads back what the toggle wrote: true was stored as the text 'true', which the
    // constructor compares against.
    expect((await open()).gpsEnabled()).toBe(true);

    await page.toggleGps(false);
    expect(bridge.calls).toEqual([{ op: 'startLocationService' }, { op: 'stopLocationService' }]);
    expect(plainStore.values.get(GPS_ENABLED_KEY)).toBe('false');
    expect((await open()).gpsEnabled()).toBe(false);
    expect(location.startWatchLocation).not.toHaveBeenCalled();
  });
});

describe('SettingPage on a phone without the host service', () => {
  it.each<[FakeBuildName, boolean, string]>([
    ['ios', true, 'true'],
    ['android', true, 'true'],
    ['ios', false, 'false'],
    ['android', false, 'false'],
  ])(
    'on %s, a watch that started=%s shows and stores that, never calling the host',
    async (kind, started, kept) => {
      const { open, plainStore, bridge, location } = setUp(kind, undefined, false);
      // The queued answer decides the case. With false the switch goes on at the tap, returns to
      // off once the start has failed, and 'false' is stored rather than the tapped value.
      location.starts = [started];
      const page = await open();
      await page.toggleGps(true);
      expect(location.startWatchLocation).toHaveBeenCalledTimes(1);
      // starting must be false after either outcome, or the toggle would stay disabled.
      expect([page.gpsEnabled(), page.starting()]).toEqual([started, false]);
      expect(plainStore.values.get(GPS_ENABLED_KEY)).toBe(kept);
      expect(bridge.calls).toEqual([]);
    },
  );

  it('shows on only while the watch runs, whatever was stored, and stops it when switched off', async () => {
    const { open, plainStore, location } = setUp('ios', 'true', false);
    // The stored 'true' does not count here: without the host the page asks isWatching, and no
    // watch runs yet.
    expect((await open()).gpsEnabled()).toBe(false);
    const page = await open();
    await page.toggleGps(true);
    // The watch lives in the shared location fake, not in the page that started it, so a page
    // created later shows it as on.
    expect((await open()).gpsEnabled()).toBe(true);
    await page.toggleGps(false);
    expect(location.stopWatchLocation).toHaveBeenCalledTimes(1);
    expect([page.gpsEnabled(), plainStore.values.get(GPS_ENABLED_KEY)]).toEqual([false, 'false']);
    expect((await open()).gpsEnabled()).toBe(false);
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
    // In the browser toggleGps returns right after the watch call, before it reaches the store or
    // the host, although the bridge fake is available here.
    expect(plainStore.values.size).toBe(0);
    expect(bridge.calls).toEqual([]);
    // A browser page goes by the store, not by the watch, and with nothing stored the switch
    // starts off.
    expect((await open()).gpsEnabled()).toBe(false);
  });
});
