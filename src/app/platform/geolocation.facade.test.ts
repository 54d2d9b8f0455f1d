/*
 * Runs GeolocationFacade through its device and its browser implementation against hand-driven
 * fakes of the plugin, the foreground signal and `navigator.geolocation`. `setUp` chooses the
 * implementation by build kind and hands back the facade with the fakes it talks to; a test then
 * fires a callback that a fake has kept and looks at what `recorder` collected. Plugin and
 * foreground fakes are made anew for each test and injected, while the browser's fake sits on the
 * global `navigator` and has to be taken off again afterwards.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionStatus, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { AppForegroundFacade } from './app-foreground.facade';
import {
  GEOLOCATION_PLUGIN,
  GeoPosition,
  GeolocationFacade,
  LocationOffFailure,
  LocationPermission,
  PositionFailureKind,
  WATCH_RESTART_PAUSE_MS,
  distanceM,
} from './geolocation.facade';

/** Seoul City Hall: latitude and longitude far apart, so a swap can't pass unseen. */
const CITY_HALL = { latitude: 37.5665, longitude: 126.978 };
/** About 11 m and 33 m north of it. */
const NEAR = { latitude: 37.5666, longitude: 126.978 };
const FURTHER = { latitude: 37.5668, longitude: 126.978 };

/**
 * The facade reads only the two coordinates; the other fields fill out the plugin's shape.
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
  // Holds the watches that still run on the phone's side. A test fires a callback from here to
  // play a report, or deletes an entry to play a watch the platform has dropped.
  const watches = new Map<string, WatchPositionCallback>();
  let next = 0;
  return {
    watches,
    watchPosition: vi.fn(async (_options: unknown, callback: WatchPositionCallback) => {
      // The first watch is w1 and a restarted one w2, so the id alone tells a test which of them
      // is running.
      const id = `w${++next}`;
      watches.set(id, callback);
      return id;
    }),
    /** As the plugin answers: a watch it no longer has is an error. */
    clearWatch: vi.fn(async ({ id }: { id: string }) => {
      // `delete` answers false for an unknown id, so clearing a watch twice rejects, and so does
      // clearing one that a test removed by hand.
      if (!watches.delete(id))
        throw Object.assign(new Error('WatchId not found.'), { code: 'OS-PLUG-GLOC-0012' });
    }),
    checkPermissions: vi.fn(async () => {
      // An Error given in place of a status plays a plugin that fails before any question is put.
      if (check instanceof Error) throw check;
      return check;
    }),
    requestPermissions: vi.fn(async () => afterRequest ?? (check as PermissionStatus)),
  };
}

/** The app coming back to the front, by hand. */
function foreground() {
  const listeners = new Set<() => void>();
  return {
    listeners,
    onForeground: (listener: () => void) => {
      // As a set of what is still subscribed, it also shows whether a listener was taken off after
      // use.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Calls a copy, so a listener added during the round waits for the next return to the front.
    comeBack: () => [...listeners].forEach((listener) => listener()),
  };
}

function setUp(
  kind: FakeBuildName,
  plugin = geolocationPlugin({ location: 'granted', coarseLocation: 'granted' }),
) {
  const front = foreground();
  TestBed.configureTestingModule({
    providers: [
      provideFakeBuildKind(kind),
      { provide: GEOLOCATION_PLUGIN, useValue: plugin },
      { provide: AppForegroundFacade, useValue: front },
    ],
  });
  return { facade: TestBed.inject(GeolocationFacade), plugin, front };
}

/**
 * `errors` and `kinds` grow together, one entry for each failure; a failure told without a kind
 * leaves undefined in `kinds`.
 */
function recorder() {
  const positions: GeoPosition[] = [];
  const errors: string[] = [];
  const kinds: (PositionFailureKind | undefined)[] = [];
  return {
    positions,
    errors,
    kinds,
    watcher: {
      position: (p: GeoPosition) => positions.push(p),
      error: (m: string, kind?: PositionFailureKind) => {
        errors.push(m);
        kinds.push(kind);
      },
    },
  };
}

/**
 * The facade chooses its sentence by `code` alone, so this message must never turn up in what a
 * watcher is told.
 */
const pluginError = (code: string) => Object.assign(new Error(`plugin error ${code}`), { code });
/** Lets the restart's awaited calls of the plugin settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** `navigator.geolocation` of a browser, whose watches the test drives. */
function browserGeolocation() {
  const success: PositionCallback[] = [];
  const failure: PositionErrorCallback[] = [];
  const geolocation = {
    watchPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      success.push(ok);
      failure.push(fail);
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  // `configurable` is what lets the `afterEach` below delete the property; without it the delete
  // would throw and the fake would stay for the next test.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return { geolocation, success, failure };
}

describe('GeolocationFacade on a device', () => {
  // With one argument the approximate permission follows the precise one.
  const states = (location: State, coarseLocation: State = location): PermissionStatus => ({
    location,
    coarseLocation,
  });

  // `check` is the status before any question, `after` the one the request answers. A granted
  // approximate permission outweighs the precise one, so denied with granted still answers
  // granted; failing that, only a precise `denied` is final, and every other state counts as
  // refused.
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
    // Comparing the whole list of calls checks the argument and the count at once, and for the
    // rows that do not ask, that no request went out.
    expect(plugin.requestPermissions.mock.calls).toEqual(c.asks ? [[{ permissions: ['location'] }]] : []);
  });

  it('says the location service is off when the plugin will not even ask', async () => {
    // The code decides the outcome: 0007 maps to the location-off kind, which becomes a
    // LocationOffFailure with the app's own sentence in place of this English one.
    const off = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    const { facade } = setUp('android', geolocationPlugin(off));
    // One promise is checked twice, so sentence and class belong to the same attempt.
    const asked = facade.requestPermission();
    await expect(asked).rejects.toThrow('휴대폰의 위치 서비스가 꺼져 있습니다. 설정에서 위치를 켜 주세요.');
    await expect(asked).rejects.toBeInstanceOf(LocationOffFailure);
  });

  it('watches with GPS every 30 s, a fresh fix within 60 s, reports latitude and longitude in place, and only after 25 m', async () => {
    const { facade, plugin } = setUp('android');
    const { positions, watcher } = recorder();
    const id = await facade.watchPosition(watcher);
    // The options are written out as numbers, so a change to TRUCK_WATCH_OPTIONS shows up here.
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      {
        enableHighAccuracy: true,
        interval: 30_000,
        minimumUpdateInterval: 30_000,
        timeout: 60_000,
        maximumAge: 0,
      },
      expect.any(Function),
    );
    const report = plugin.watches.get('w1')!;
    // The first position has nothing to be measured against and is reported. NEAR is about 11 m
    // away, under the 25 m, and is dropped. FURTHER is about 33 m from City Hall but only about 22
    // m from NEAR, so it gets through only because distance counts from the last reported
    // position, not the last received one.
    report(position(CITY_HALL));
    report(position(NEAR));
    report(position(FURTHER));
    expect(positions).toEqual([CITY_HALL, FURTHER]);
    await facade.clearWatch(id);
    // The facade hands out an id of its own, watch-1, and clearing by it has to reach the plugin's
    // w1.
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
  });

  // Codes without an entry in DEVICE_FAILURES, here 0010 and 0002, fall through to the retrying
  // sentence.
  it.each<{ code: string; message: string; kind: PositionFailureKind }>([
    { code: 'OS-PLUG-GLOC-0003', message: '위치 권한이 없어 위치를 가져오지 못했습니다.', kind: 'denied' },
    { code: 'OS-PLUG-GLOC-0008', message: '위치 권한이 없어 위치를 가져오지 못했습니다.', kind: 'denied' },
    {
      code: 'OS-PLUG-GLOC-0007',
      message: '휴대폰의 위치 서비스가 꺼져 있습니다. 설정에서 위치를 켜 주세요.',
      kind: 'location-off',
    },
    {
      code: 'OS-PLUG-GLOC-0017',
      message: '휴대폰의 위치 서비스가 꺼져 있습니다. 설정에서 위치를 켜 주세요.',
      kind: 'location-off',
    },
    {
      code: 'OS-PLUG-GLOC-0009',
      message: '휴대폰의 위치 서비스를 켜지 않아 위치를 가져오지 못했습니다. 설정에서 위치를 켜 주세요.',
      kind: 'location-off',
    },
    {
      code: 'OS-PLUG-GLOC-0010',
      message: '현재 위치를 가져오지 못했습니다. 잠시 후 다시 시도합니다.',
      kind: 'retrying',
    },
    {
      code: 'OS-PLUG-GLOC-0002',
      message: '현재 위치를 가져오지 못했습니다. 잠시 후 다시 시도합니다.',
      kind: 'retrying',
    },
  ])('tells the plugin error $code as "$message" ($kind)', async ({ code, message, kind }) => {
    const { facade, plugin } = setUp('android');
    const { errors, kinds, watcher } = recorder();
    await facade.watchPosition(watcher);
    plugin.watches.get('w1')!(null, pluginError(code));
    expect([errors, kinds]).toEqual([[message], [kind]]);
  });

  describe('after the plugin ended its watch', () => {
    // The fake clock has to be in place before a watch fails, or the pause before the restart
    // would run in real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('without a position in time, starts it again after a pause, as the sentence promises', async () => {
      const { facade, plugin } = setUp('ios');
      const { positions, watcher } = recorder();
      const id = await facade.watchPosition(watcher);
      // iOS drops every watch on a time-out.
      plugin.watches.delete('w1');
      // With its entry gone from the map, the callback is taken from the recorded call: the second
      // argument of the first `watchPosition`.
      plugin.watchPosition.mock.calls[0]![1](null, pluginError('OS-PLUG-GLOC-0010'));
      // One millisecond short of the pause nothing may have started; the next one brings the
      // second call.
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_PAUSE_MS - 1);
      expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(plugin.watchPosition).toHaveBeenCalledTimes(2);
      plugin.watches.get('w2')!(position(CITY_HALL));
      expect(positions).toEqual([CITY_HALL]);
      // The id from before the restart still ends the watch, though the plugin now knows it as w2.
      await facade.clearWatch(id);
      expect(plugin.watches.size).toBe(0);
    });

    it('with the location service off, starts it again once the app is back in front', async () => {
      const { facade, plugin, front } = setUp('android');
      await facade.watchPosition(recorder().watcher);
      plugin.watches.get('w1')!(null, pluginError('OS-PLUG-GLOC-0009'));
      // Ten pauses go by without a restart: for this kind of failure only the return to the front
      // counts, not time.
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_PAUSE_MS * 10);
      expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
      front.comeBack();
      await settle();
      // The fake keeps w1 until it is cleared, so w2 standing alone shows that the old watch was
      // ended too.
      expect([...plugin.watches.keys()]).toEqual(['w2']);
      expect(front.listeners.size).toBe(0);
    });

    it('with the permission refused, does not start it again', async () => {
      const { facade, plugin, front } = setUp('android');
      await facade.watchPosition(recorder().watcher);
      plugin.watches.get('w1')!(null, pluginError('OS-PLUG-GLOC-0003'));
      // Both things that restart a watch in the tests above, the return to the front and the
      // passing of time, are tried here and must do nothing.
      front.comeBack();
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_PAUSE_MS * 10);
      expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
    });

    it('starts nothing again once the watch was cleared during the pause', async () => {
      const { facade, plugin } = setUp('android');
      const id = await facade.watchPosition(recorder().watcher);
      plugin.watches.get('w1')!(null, pluginError('OS-PLUG-GLOC-0010'));
      // A second failure within the same pause: were each to set a timer of its own, a clear that
      // stopped only one would let the other start a watch.
      plugin.watches.get('w1')!(null, pluginError('OS-PLUG-GLOC-0010'));
      await facade.clearWatch(id);
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_PAUSE_MS * 2);
      expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
      expect(plugin.watches.size).toBe(0);
    });
  });

  it('measures distances in metres', () => {
    // On a sphere of 6,371 km radius a degree of latitude is about 111.2 km, so 0.0001 degrees
    // make 11.1 m. Precision 0 accepts a difference of less than half a metre.
    expect(distanceM(CITY_HALL, NEAR)).toBeCloseTo(11.1, 0);
    expect(distanceM(CITY_HALL, FURTHER)).toBeCloseTo(33.4, 0);
  });
});

describe('GeolocationFacade in the browser', () => {
  // The property has to go, not just become undefined: the facade looks for it with `in`, which
  // would still find it.
  afterEach(() => delete (navigator as { geolocation?: unknown }).geolocation);

  it('watches the page position, latitude and longitude in place, errors by their message, and clears it', async () => {
    const { geolocation, success, failure } = browserGeolocation();
    const { facade, plugin } = setUp('browser');
    const { positions, errors, watcher } = recorder();
    await expect(facade.requestPermission()).resolves.toBe('granted');
    const id = await facade.watchPosition(watcher);
    success[0]({ coords: CITY_HALL } as GeolocationPosition);
    // A plain object and no Error, like the browser's own failure; its `message` reaches the
    // watcher unchanged.
    failure[0]({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    expect([positions, errors]).toEqual([[CITY_HALL], ['User denied Geolocation']]);
    await facade.clearWatch(id);
    // The facade turned the browser's 7 into a string id and has to turn it back into a number
    // here.
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(plugin.watchPosition).not.toHaveBeenCalled();
  });

  it('refuses to start where the page has no position service', async () => {
    // No fake is installed, and the facade's throw inside an async method arrives as a rejection.
    const { facade } = setUp('browser');
    await expect(facade.watchPosition(recorder().watcher)).rejects.toThrow(
      '이 브라우저에서는 위치 정보를 사용할 수 없습니다.',
    );
  });
});
