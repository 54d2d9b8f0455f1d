/*
 * Checks when the map view builds and what each build leaves behind, using fake timers to step
 * through the build delay. Every input change restarts that delay, and a finished build is seen
 * through `mapInited`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MapSdk } from '../platform/map-sdk';
import type { MapsApi, Placeable, SdkMap } from '../platform/map-sdk-api';
import { createMapStandIn } from '../platform/map-sdk-standin';
import { NpKakaomap } from './np-kakaomap.component';

describe('NpKakaomap', () => {
  let maps: MapsApi;

  beforeEach(() => {
    // Installed before any component exists, so the very first build delay already runs on the
    // fake clock.
    vi.useFakeTimers();
    maps = createMapStandIn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: MapSdk, useValue: { load: async () => maps } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function create() {
    const fixture = TestBed.createComponent(NpKakaomap);
    const built: SdkMap[] = [];
    fixture.componentInstance.mapInited.subscribe((map) => built.push(map));
    // Runs the component's effect for the first time, which schedules a build even though no input
    // is set.
    fixture.detectChanges();
    return { fixture, built, host: fixture.nativeElement as HTMLElement };
  }

  const placeable = (hidden = false) => {
    // Records the map it was placed on; `map` stays undefined as long as `setMap` is not called.
    const item: Placeable & { map?: SdkMap | null } = { setMap: (map) => (item.map = map) };
    if (hidden) item.npHidden = true;
    return item;
  };

  it('builds once after a burst of changes, in one container', async () => {
    const { fixture, built, host } = create();
    fixture.componentRef.setInput('markers', []);
    fixture.detectChanges();
    fixture.componentRef.setInput('customOverlays', []);
    fixture.detectChanges();
    // No fake time passes between the changes, so the last one's delay ends at exactly 500. The
    // async form of advancing also lets the awaited SDK load settle before the checks.
    await vi.advanceTimersByTimeAsync(499);
    expect(built).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(built).toHaveLength(1);
    expect(host.children).toHaveLength(1);
  });

  it('places what is not hidden on a new map in a new container, and fits bounds that hold positions', async () => {
    const { fixture, built, host } = create();
    // Completes a first build, so that the next one has a map and container to replace.
    await vi.advanceTimersByTimeAsync(500);
    const firstContainer = host.firstElementChild;

    const shown = placeable();
    const hidden = placeable(true);
    const line = placeable();
    const bounds = new maps.LatLngBounds();
    bounds.extend(new maps.LatLng(37.5, 127.0));
    bounds.extend(new maps.LatLng(37.51, 127.01));
    fixture.componentRef.setInput('customOverlays', [shown, hidden]);
    fixture.componentRef.setInput('polylines', [line]);
    fixture.componentRef.setInput('bounds', bounds);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(500);

    expect(built).toHaveLength(2);
    expect(shown.map).toBe(built[1]);
    expect(line.map).toBe(built[1]);
    expect(hidden.map).toBeUndefined();
    expect(firstContainer?.isConnected).toBe(false);
    expect(host.children).toHaveLength(1);
    // The bounds run from 37.5 to 37.51, so a fitted map is centred near 37.505 and not at the
    // default centre's latitude of 37.56669.
    expect(built[1].getCenter().getLat()).toBeCloseTo(37.505, 3);
  });
});
