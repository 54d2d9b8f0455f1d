/*
 * Exercises `GeolocationFacade` in both builds, along with `distanceM`. For a device, a fake
 * plugin supplies permission answers and keeps the watch callback, which the test then calls by
 * hand to deliver positions and errors. For the browser, a fake `navigator.geolocation` does the
 * same job. In both, a recorder collects what the facade passes on, so the expectations compare
 * lists of reported positions and messages.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionStatus, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import {
  GEOLOCATION_PLUGIN,
  GeoPosition,
  GeolocationFacade,
  LocationPermission,
  distanceM,
} from './geolocation.facade';

/** Seoul City Hall: latitude and longitude far apart, so a swap can't pass unseen. */
const CITY_HALL = { latitude: 37.5665, longitude: 126.978 };
/** About 11 m and 33 m north of it. */
const NEAR = { latitude: 37.5666, longitude: 126.978 };
const FURTHER = { latitude: 37.5668, longitude: 126.978 };

/**
 * Wraps a bare point in the plugin's shape. The extra fields let the tests see that just latitude
 * and longitude are passed on.
 */
function position({ latitude, longitude }: GeoPosition): Position {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
    },
  } as Position;
}

type State = PermissionStatus['location'];

/** The native plugin: its permission answers, and the watches it runs with their callbacks. */
function geolocationPlugin(check: PermissionStatus | Error, afterRequest?: PermissionStatus) {
  const watches = new Map<string, WatchPositionCallback>();
  return {
    watches,
    watchPosition: vi.fn(async (_options: unknown, callback: WatchPositionCallback) => {
      // Keeps the callback under a fixed id, so a test can look it up with the id the facade
      // returned. A second watch would replace the first.
      watches.set('w1', callback);
      return 'w1';
    }),
    clearWatch: vi.fn(async ({ id }: { id: string }) => void watches.delete(id)),
    checkPermissions: vi.fn(async () => {
      // An `Error` as the check answer stands for a plugin that rejects before any permission is
      // known.
      if (check instanceof Error) throw check;
      return check;
    }),
    requestPermissions: vi.fn(async () => afterRequest ?? (check as PermissionStatus)),
  };
}

/**
 * Both the build kind and the plugin are provided in either build, so the browser test can also
 * prove that the plugin stays untouched.
 */
function setUp(
  kind: FakeBuildName,
  plugin = geolocationPlugin({ location: 'granted', coarseLocation: 'granted' }),
) {
  TestBed.configureTestingModule({
    providers: [provideFakeBuildKind(kind), { provide: GEOLOCATION_PLUGIN, useValue: plugin }],
  });
  return { facade: TestBed.inject(GeolocationFacade), plugin };
}

function recorder() {
  const positions: GeoPosition[] = [];
  const errors: string[] = [];
  return {
    positions,
    errors,
    watcher: { position: (p: GeoPosition) => positions.push(p), error: (m: string) => errors.push(m) },
  };
}

/** `navigator.geolocation` of a browser, whose watches the test drives. */
function browserGeolocation() {
  const success: PositionCallback[] = [];
  const failure: PositionErrorCallback[] = [];
  const geolocation = {
    watchPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      success.push(ok);
      failure.push(fail);
      // A number, as in the browser's own API; the clearing test expects this same number back.
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  // Configurable so that `afterEach` can delete it; otherwise the test for a page without a
  // position service would still find it.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return { geolocation, success, failure };
}

describe('GeolocationFacade on a device', () => {
  // With one argument, precise and approximate location share the same state; the second sets them
  // apart.
  const states = (location: State, coarseLocation: State = location): PermissionStatus => ({
    location,
    coarseLocation,
  });

  // Approximate location alone counts as granted, whether found at the check or chosen after
  // asking. After a request, `prompt-with-rationale` means `refused`, as the phone may ask again,
  // while `denied` means `refused-for-good`. A check that already says `denied` leads to no
  // request.
  it.each<{
    name: string;
    check: PermissionStatus;
    after?: PermissionStatus;
    asks: boolean;
    answer: LocationPermission;
  }>([
    { name: 'precise location given', check: states('granted'), asks: false, answer: 'granted' },
    {
      name: 'only approximate given (Android 12+)',
      check: states('prompt-with-rationale', 'granted'),
      asks: false,
      answer: 'granted',
    },
    {
      name: 'asked and given',
      check: states('prompt'),
      after: states('granted'),
      asks: true,
      answer: 'granted',
    },
    {
      name: 'asked, approximate chosen',
      check: states('prompt'),
      after: states('denied', 'granted'),
      asks: true,
      answer: 'granted',
    },
    {
      name: 'asked and refused once',
      check: states('prompt'),
      after: states('prompt-with-rationale'),
      asks: true,
      answer: 'refused',
    },
    {
      name: 'asked and refused for good',
      check: states('prompt-with-rationale'),
      after: states('denied'),
      asks: true,
      answer: 'refused-for-good',
    },
    { name: 'refused for good before', check: states('denied'), asks: false, answer: 'refused-for-good' },
  ])('with $name answers $answer', async (c) => {
    const { facade, plugin } = setUp('ios', geolocationPlugin(c.check, c.after));
    await expect(facade.requestPermission()).resolves.toBe(c.answer);
    // The request names `location` alone, and the full list of calls shows it is made once at
    // most.
    expect(plugin.requestPermissions.mock.calls).toEqual(c.asks ? [[{ permissions: ['location'] }]] : []);
  });

  it('says the location service is off when the plugin will not even ask', async () => {
    // The rejection carries a plugin code and English text, but the caller must get the app's own
    // sentence to show the driver.
    const off = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    const { facade } = setUp('android', geolocationPlugin(off));
    await expect(facade.requestPermission()).rejects.toThrow(
      '휴대폰의 위치 서비스가 꺼져 있습니다. 설정에서 위치를 켜 주세요.',
    );
  });

  it('watches with GPS every 30 s, reports latitude and longitude in place, and only after 25 m', async () => {
    const { facade, plugin } = setUp('android');
    const { positions, errors, watcher } = recorder();
    const id = await facade.watchPosition(watcher);
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, interval: 30_000, minimumUpdateInterval: 30_000 }),
      expect.any(Function),
    );
    // The id returned by the facade has to be the plugin's own, or this lookup would find no
    // callback.
    const report = plugin.watches.get(id)!;
    report(position(CITY_HALL));
    // About 11 m from the last reported point, so it is dropped and must not become the new
    // reference. `FURTHER` lies about 33 m from `CITY_HALL` but only some 22 m from `NEAR`; it
    // gets through because distance counts from the last position reported, not the last received.
    report(position(NEAR));
    report(position(FURTHER));
    // The plugin reports trouble through the same callback, with null for the position. The two
    // errors must give two different messages, and neither may add a position.
    report(
      null,
      Object.assign(new Error('Location permission request was denied.'), { code: 'OS-PLUG-GLOC-0003' }),
    );
    report(
      null,
      Object.assign(new Error('Could not obtain location in time.'), { code: 'OS-PLUG-GLOC-0010' }),
    );
    expect(positions).toEqual([CITY_HALL, FURTHER]);
    expect(errors).toEqual([
      '위치 권한이 없어 위치를 가져오지 못했습니다.',
      '현재 위치를 가져오지 못했습니다. 잠시 후 다시 시도합니다.',
    ]);
    await facade.clearWatch(id);
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
  });

  it('measures distances in metres', () => {
    // One degree of latitude is about 111.2 km, so 0.0001 degrees is about 11.1 m. With 0 digits,
    // `toBeCloseTo` accepts a difference below 0.5 m.
    expect(distanceM(CITY_HALL, NEAR)).toBeCloseTo(11.1, 0);
    expect(distanceM(CITY_HALL, FURTHER)).toBeCloseTo(33.4, 0);
  });
});

describe('GeolocationFacade in the browser', () => {
  afterEach(() => delete (navigator as { geolocation?: unknown }).geolocation);

  it('watches the page position, latitude and longitude in place, errors by their message, and clears it', async () => {
    const { geolocation, success, failure } = browserGeolocation();
    const { facade, plugin } = setUp('browser');
    const { positions, errors, watcher } = recorder();
    // Answers `granted` without consulting the page; the browser asks the user itself once a watch
    // starts.
    await expect(facade.requestPermission()).resolves.toBe('granted');
    const id = await facade.watchPosition(watcher);
    success[0]({ coords: CITY_HALL } as GeolocationPosition);
    failure[0]({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    // Here the browser's message is passed on as it is, unlike on a device, where the plugin's
    // text is replaced.
    expect([positions, errors]).toEqual([[CITY_HALL], ['User denied Geolocation']]);
    await facade.clearWatch(id);
    // The id must reach the browser as the number 7; the text "7" would fail this comparison.
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(plugin.watchPosition).not.toHaveBeenCalled();
  });

  it('refuses to start where the page has no position service', async () => {
    // No fake `navigator.geolocation` is installed here, so starting a watch has to reject instead
    // of returning an id that never reports.
    const { facade } = setUp('browser');
    await expect(facade.watchPosition(recorder().watcher)).rejects.toThrow(
      '이 브라우저에서는 위치 정보를 사용할 수 없습니다.',
    );
  });
});
