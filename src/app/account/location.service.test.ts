/*
 * Runs LocationService against hand-driven fakes, so no real position source, toast or settings
 * screen is involved. A test gets a fresh service from setUp, sets a permission or failure on the
 * fake geolocation before starting a watch, then calls the callbacks the service registered and
 * reads the outcome from what the fakes recorded. Some failures are told inside startWatchLocation
 * and are settled when it resolves; a watch error arrives later through a callback that nothing
 * awaits.
 */
import { TestBed } from '@angular/core/testing';
import {
  GeolocationFacade,
  LocationPermission,
  PositionWatcher,
  WatchId,
} from '../platform/geolocation.facade';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakePermissionRefusal, provideFakePermissionRefusal } from '../../testing/fake-permission-refusal';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import { AppSettingsFacade } from '../platform/app-settings.facade';
import { LocationOffFailure } from '../platform/geolocation.facade';
import { LocationService } from './location.service';

/** A position service whose watches the test drives by hand. */
class FakeGeolocation extends GeolocationFacade {
  /**
   * Holds the running watches only: clearing removes the entry, while the cleared list keeps the
   * ended ids in order.
   */
  readonly watches = new Map<WatchId, PositionWatcher>();
  readonly cleared: WatchId[] = [];
  /**
   * Typed unknown because a start may fail with something that is no Error; any truthy value makes
   * watchPosition reject before a watch is registered.
   */
  refuseWith: unknown = null;
  /**
   * An Error here makes the permission request reject; any other value is its answer. The default
   * lets a start go on to watchPosition.
   */
  permission: LocationPermission | Error = 'granted';
  private next = 1;

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async watchPosition(watcher: PositionWatcher): Promise<WatchId> {
    if (this.refuseWith) throw this.refuseWith;
    // Each fake counts from 1, so a test can name its first watch '1' and the next '2'.
    const id = String(this.next++);
    this.watches.set(id, watcher);
    return id;
  }

  async clearWatch(id: WatchId): Promise<void> {
    // Recorded even for an id that is not running, so a watch cleared twice would show up twice.
    this.cleared.push(id);
    this.watches.delete(id);
  }
}

function setUp() {
  const geolocation = new FakeGeolocation();
  const toasts = new FakeToastService();
  const alerts = new FakeAlertService();
  const refusal = new FakePermissionRefusal();
  const settings = {
    // With false the service would fall back to a plain toast or alert and never offer the way to
    // the settings.
    canOpen: () => true,
    open: vi.fn(async () => undefined),
    openLocation: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppSettingsFacade, useValue: settings },
      { provide: GeolocationFacade, useValue: geolocation },
      provideFakeToasts(toasts),
      provideFakeAlerts(alerts),
      provideFakePermissionRefusal(refusal),
    ],
  });
  // LocationService injects its dependencies as it is constructed, so the fakes have to be
  // provided before this call.
  return { service: TestBed.inject(LocationService), geolocation, toasts, alerts, refusal, settings };
}

describe('LocationService', () => {
  it('shows each position as "lat, lng" and each watch error as its message, 2000 ms each', async () => {
    const { service, geolocation, toasts } = setUp();
    await service.startWatchLocation();
    const watcher = geolocation.watches.get('1')!;
    watcher.position({ latitude: 37.5665, longitude: 126.978 });
    // No failure kind is passed, so the service shows a plain toast; the watch stays registered
    // and the next position is still shown.
    watcher.error('User denied Geolocation');
    watcher.position({ latitude: -33.8688, longitude: 151.2093 });
    expect(toasts.shown).toEqual([
      { message: '37.5665, 126.978', durationMs: 2000 },
      { message: 'User denied Geolocation', durationMs: 2000 },
      { message: '-33.8688, 151.2093', durationMs: 2000 },
    ]);
  });

  it.each([
    { name: 'leads to the location settings when tapped', taps: true, opened: 1 },
    { name: 'opens nothing when left alone', taps: false, opened: 0 },
  ])('a watch failing with the location service off $name', async ({ taps, opened }) => {
    const { service, geolocation, toasts, settings } = setUp();
    toasts.tapsOffers = taps;
    await service.startWatchLocation();
    const message = '휴대폰의 위치 서비스를 켜지 않아 위치를 가져오지 못했습니다. 설정에서 위치를 켜 주세요.';
    geolocation.watches.get('1')!.error(message, 'location-off');
    // The service handles the tap in a promise it does not await, so the opening of the settings
    // is polled for.
    await vi.waitFor(() => expect(settings.openLocation).toHaveBeenCalledTimes(opened));
    expect(toasts.offered).toEqual([{ message, action: '설정 열기', durationMs: 5000 }]);
    expect(toasts.shown).toEqual([]);
  });

  it('offers the location settings when the service is off before the watch starts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service, geolocation, alerts, settings } = setUp();
    const message = '휴대폰의 위치 서비스가 꺼져 있습니다. 설정에서 위치를 켜 주세요.';
    // The class decides the path: a plain Error would be shown as an alert without the offer.
    geolocation.permission = new LocationOffFailure(message);
    alerts.offerAnswers.push(true);
    await expect(service.startWatchLocation()).resolves.toBe(false);
    expect(alerts.offered).toEqual([{ message, header: '알림', action: '설정 열기' }]);
    // No polling here: the offer and the opening are both awaited before startWatchLocation
    // resolves.
    expect(settings.openLocation).toHaveBeenCalled();
    expect(geolocation.watches.size).toBe(0);
  });

  it('keeps only the latest watch and ends it on stop; a stop with none running does nothing', async () => {
    const { service, geolocation } = setUp();
    await service.stopWatchLocation();
    expect(geolocation.cleared).toEqual([]);
    await service.startWatchLocation();
    // A start first awaits the stop of the earlier watch, so '1' is cleared before '2' is
    // registered.
    await service.startWatchLocation();
    expect(geolocation.cleared).toEqual(['1']);
    expect([...geolocation.watches.keys()]).toEqual(['2']);
    await service.stopWatchLocation();
    // The first stop already forgot the watch, so '2' is cleared only once.
    await service.stopWatchLocation();
    expect(geolocation.cleared).toEqual(['1', '2']);
  });

  it('a watch that cannot start is told in a toast and leaves nothing to stop', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service, geolocation, toasts } = setUp();
    // The permission stays granted, so the failure comes from watchPosition and is told in a
    // toast, not an alert.
    geolocation.refuseWith = new Error('이 브라우저에서는 위치 정보를 사용할 수 없습니다.');
    await expect(service.startWatchLocation()).resolves.toBe(false);
    expect(toasts.shown).toEqual([
      { message: '이 브라우저에서는 위치 정보를 사용할 수 없습니다.', durationMs: 2000 },
    ]);
    // A start that yields no id resets the stored promise; otherwise the service would still count
    // as watching.
    expect(service.isWatching()).toBe(false);
    await service.stopWatchLocation();
    expect(geolocation.cleared).toEqual([]);
  });

  it.each<{ name: string; permission: LocationPermission | Error; shown: string[]; told: string[] }>([
    {
      name: 'refused',
      permission: 'refused',
      shown: ['위치 권한을 허용하지 않아 GPS를 켜지 못했습니다. 다시 켜고 위치 접근을 허용해 주세요.'],
      told: [],
    },
    {
      name: 'refused for good, with the way to the settings',
      permission: 'refused-for-good',
      shown: [],
      told: ['위치 권한이 필요합니다. 설정에서 위치 접근을 허용해 주세요.'],
    },
    {
      name: 'not asked for a reason of its own',
      permission: new Error('현재 위치를 가져오지 못했습니다. 잠시 후 다시 시도합니다.'),
      shown: ['현재 위치를 가져오지 못했습니다. 잠시 후 다시 시도합니다.'],
      told: [],
    },
  ])('with the permission $name, starts no watch and says why', async (c) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service, geolocation, alerts, refusal } = setUp();
    geolocation.permission = c.permission;
    await expect(service.startWatchLocation()).resolves.toBe(false);
    // Both lists are compared together, so a refusal told through the wrong channel, or through
    // both, fails the test.
    expect([alerts.messages(), refusal.told]).toEqual([c.shown, c.told]);
    expect([geolocation.watches.size, service.isWatching()]).toEqual([0, false]);
  });

  // The first row keeps its code on the prototype and is not an Error, so plain string conversion
  // would lose its message. The second has no message and gets the fixed sentence; the third is
  // shown as it is.
  it.each([
    [
      'a browser position error (no Error, but a message)',
      Object.assign(Object.create({ code: 1 }), { message: 'User denied Geolocation' }),
      'User denied Geolocation',
    ],
    ['a failure without a message', { code: 2 }, '위치 정보를 가져오지 못했습니다.'],
    ['a plain text', 'Location services are disabled', 'Location services are disabled'],
  ])('a start refused with %s shows its message, never "[object …]"', async (_name, failure, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service, geolocation, toasts } = setUp();
    geolocation.refuseWith = failure;
    await service.startWatchLocation();
    expect(toasts.shown).toEqual([{ message, durationMs: 2000 }]);
  });
});
