import { TestBed } from '@angular/core/testing';
import { GeolocationFacade, PositionWatcher, WatchId } from '../platform/geolocation.facade';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import { LocationService } from './location.service';

/** A position service whose watches the test drives by hand. */
class FakeGeolocation extends GeolocationFacade {
  readonly watches = new Map<WatchId, PositionWatcher>();
  readonly cleared: WatchId[] = [];
  refuseWith: unknown = null;
  private next = 1;

  async watchPosition(watcher: PositionWatcher): Promise<WatchId> {
    if (this.refuseWith) throw this.refuseWith;
    const id = String(this.next++);
    this.watches.set(id, watcher);
    return id;
  }

  async clearWatch(id: WatchId): Promise<void> {
    this.cleared.push(id);
    this.watches.delete(id);
  }
}

function setUp() {
  const geolocation = new FakeGeolocation();
  const toasts = new FakeToastService();
  TestBed.configureTestingModule({
    providers: [{ provide: GeolocationFacade, useValue: geolocation }, provideFakeToasts(toasts)],
  });
  return { service: TestBed.inject(LocationService), geolocation, toasts };
}

describe('LocationService', () => {
  it('shows each position as "lat, lng" and each watch error as its message, 2000 ms each', async () => {
    const { service, geolocation, toasts } = setUp();
    await service.startWatchLocation();
    const watcher = geolocation.watches.get('1')!;
    watcher.position({ latitude: 37.5665, longitude: 126.978 });
    watcher.error('User denied Geolocation');
    watcher.position({ latitude: -33.8688, longitude: 151.2093 });
    expect(toasts.shown).toEqual([
      { message: '37.5665, 126.978', durationMs: 2000 },
      { message: 'User denied Geolocation', durationMs: 2000 },
      { message: '-33.8688, 151.2093', durationMs: 2000 },
    ]);
  });

  it('keeps only the latest watch and ends it on stop; a stop with none running does nothing', async () => {
    const { service, geolocation } = setUp();
    await service.stopWatchLocation();
    expect(geolocation.cleared).toEqual([]);
    await service.startWatchLocation();
    await service.startWatchLocation();
    expect(geolocation.cleared).toEqual(['1']);
    expect([...geolocation.watches.keys()]).toEqual(['2']);
    await service.stopWatchLocation();
    await service.stopWatchLocation();
    expect(geolocation.cleared).toEqual(['1', '2']);
  });

  it('a watch that cannot start is told in a toast and leaves nothing to stop', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service, geolocation, toasts } = setUp();
    geolocation.refuseWith = new Error('이 브라우저에서는 위치 정보를 사용할 수 없습니다.');
    await service.startWatchLocation();
    expect(toasts.shown).toEqual([
      { message: '이 브라우저에서는 위치 정보를 사용할 수 없습니다.', durationMs: 2000 },
    ]);
    await service.stopWatchLocation();
    expect(geolocation.cleared).toEqual([]);
  });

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
