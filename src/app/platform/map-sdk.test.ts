import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MapSdkGlobal, MapsApi } from './map-sdk-api';
import { MAP_SCRIPT_LOADER, MAP_SDK_GLOBAL, MAP_SDK_SETTINGS, MapSdk } from './map-sdk';
import { MAP_SDK_SCRIPT_ID } from './sdk-startup';

function setUp(
  settings: { mapSdkUrl: string; mapAppKey: string },
  loader: (id: string, src: string) => Promise<void>,
) {
  const global: MapSdkGlobal = {};
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: MAP_SDK_SETTINGS, useValue: settings },
      { provide: MAP_SCRIPT_LOADER, useValue: loader },
      { provide: MAP_SDK_GLOBAL, useValue: global },
    ],
  });
  return { sdk: TestBed.inject(MapSdk), global };
}

describe('MapSdk', () => {
  it('installs the offline stand-in when no SDK address is configured, without any download', async () => {
    const loader = vi.fn();
    const { sdk, global } = setUp({ mapSdkUrl: '', mapAppKey: '' }, loader);
    const maps = await sdk.load();
    expect(global.kakao?.maps).toBe(maps);
    expect(
      new maps.Polyline({ path: [new maps.LatLng(37, 127), new maps.LatLng(37, 127)] }).getLength(),
    ).toBe(0);
    expect(loader).not.toHaveBeenCalled();
  });

  it("loads the provider's script with the key and resolves only once its modules are ready", async () => {
    let ready: () => void = () => undefined;
    const real = { load: (callback: () => void) => (ready = callback) } as unknown as MapsApi;
    // The fake script defines `kakao` only when it is called; `global` is assigned by the `setUp`
    // call below, before `load()` can reach this closure.
    const loader = vi.fn(async () => {
      global.kakao = { maps: real };
    });
    const { sdk, global } = setUp(
      { mapSdkUrl: 'https://maps.example/sdk.js', mapAppKey: '0123456789abcdef0123456789abcdef' },
      loader,
    );

    let resolved: MapsApi | null = null;
    const loading = sdk.load().then((maps) => (resolved = maps));
    await vi.waitFor(() => expect(loader).toHaveBeenCalled());
    expect(loader).toHaveBeenCalledWith(
      MAP_SDK_SCRIPT_ID,
      expect.stringContaining('appkey=0123456789abcdef0123456789abcdef'),
    );
    await Promise.resolve();
    expect(resolved).toBeNull();
    // This works only after `maps.load` has stored its callback; before that `ready` is the no-op
    // and `loading` would stay pending.
    ready();
    await loading;
    expect(resolved).toBe(real);
  });

  it('tries the download again on the next use after a failed one', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const { sdk, global } = setUp({ mapSdkUrl: 'https://maps.example/sdk.js', mapAppKey: 'k' }, loader);
    await expect(sdk.load()).rejects.toThrow('offline');
    // The second loader call resolves without defining anything, so the namespace must be in place
    // beforehand or `load()` would reject again.
    global.kakao = { maps: { load: (callback: () => void) => callback() } as unknown as MapsApi };
    await expect(sdk.load()).resolves.toBe(global.kakao.maps);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
