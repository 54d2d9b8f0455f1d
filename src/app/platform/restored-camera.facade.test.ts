/*
 * Covers picking up a camera picture that the host kept and delivers through a restored-result
 * event. A fake plugin replays given events to whoever listens, and the fake build kind decides
 * whether the facade should listen at all. Where no picture is expected, fake timers carry the
 * facade through any waiting it does before it answers undefined.
 */
import { TestBed } from '@angular/core/testing';
import type { RestoredListenerEvent } from '@capacitor/app';
import { provideFakeBuildKind } from '../../testing/fake-build-kind';
import { RESTORED_RESULT_PLUGIN, RestoredCameraFacade } from './restored-camera.facade';

/**
 * Events go out in a microtask, after `addListener` has returned its promise, so the facade cannot
 * rely on having them during the call itself.
 */
function facadeWith(kind: 'android' | 'browser', events: RestoredListenerEvent[]) {
  const plugin = {
    addListener: vi.fn(async (_: 'appRestoredResult', listener: (event: RestoredListenerEvent) => void) => {
      // The host hands kept results over once someone listens.
      queueMicrotask(() => events.forEach(listener));
      return { remove: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [provideFakeBuildKind(kind), { provide: RESTORED_RESULT_PLUGIN, useValue: plugin }],
  });
  return { facade: TestBed.inject(RestoredCameraFacade), plugin };
}

/**
 * By default an event the facade accepts; a test overrides just the field under scrutiny, so a
 * refusal can only be due to that field.
 */
const shot = (over: Partial<RestoredListenerEvent> = {}): RestoredListenerEvent => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: { path: 'file:///cache/shot.jpg', webPath: 'http://localhost/_capacitor_file_/cache/shot.jpg' },
  ...over,
});

describe('RestoredCameraFacade', () => {
  it('hands the kept camera picture over once', async () => {
    const { facade } = facadeWith('android', [shot()]);
    expect(await facade.takePhoto()).toEqual({
      path: 'file:///cache/shot.jpg',
      webPath: 'http://localhost/_capacitor_file_/cache/shot.jpg',
    });
    // Switched on before the second call so that timers it starts are fake ones. The promise is
    // awaited only after they have run, since awaiting it first could block with nobody advancing
    // the clock.
    vi.useFakeTimers();
    const again = facade.takePhoto();
    await vi.runAllTimersAsync();
    expect(await again).toBeUndefined();
    vi.useRealTimers();
  });

  it.each([
    { name: 'another plugin', event: shot({ pluginId: 'Filesystem' }) },
    { name: 'a failed capture', event: shot({ success: false }) },
  ])('ignores $name', async ({ event }) => {
    // Set before the facade is created, so timers started during its construction are under
    // control too.
    vi.useFakeTimers();
    const { facade } = facadeWith('android', [event]);
    const taken = facade.takePhoto();
    await vi.runAllTimersAsync();
    expect(await taken).toBeUndefined();
    vi.useRealTimers();
  });

  it('the browser build never listens and has nothing', async () => {
    const { facade, plugin } = facadeWith('browser', [shot()]);
    // The event offered is the one accepted on Android, so the undefined here is down to the build
    // kind.
    expect(await facade.takePhoto()).toBeUndefined();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });
});
