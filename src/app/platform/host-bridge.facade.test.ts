/*
 * Checks that facade calls reach `window.android` only on a device build whose page has a bridge,
 * and that they do nothing otherwise. `setUp` puts a bridge (or none) on the page and injects the
 * facade for the chosen build kind. The first three tests then run all four operations and look at
 * what the recording bridge noted, in order. The last test replaces `setRememberMe` with
 * promise-returning versions to follow waiting and failure.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { AndroidHostBridge } from './android-host-bridge';
import { HostBridgeFacade } from './host-bridge.facade';

type PageWithBridge = Window & { android?: AndroidHostBridge };

function setUp(kind: FakeBuildName, bridge: AndroidHostBridge | undefined) {
  (window as PageWithBridge).android = bridge;
  TestBed.configureTestingModule({ providers: [provideFakeBuildKind(kind)] });
  return TestBed.inject(HostBridgeFacade);
}

function recordingBridge() {
  const calls: unknown[][] = [];
  const bridge: AndroidHostBridge = {
    setRememberMe: (cookieString) => calls.push(['setRememberMe', cookieString]),
    startLocationService: () => calls.push(['startLocationService']),
    stopLocationService: () => calls.push(['stopLocationService']),
    navigate: (name, x, y) => calls.push(['navigate', name, x, y]),
  };
  return { bridge, calls };
}

async function useEveryOperation(facade: HostBridgeFacade) {
  await facade.setRememberMe('S=1; rememberMe=2');
  facade.startLocationService();
  facade.stopLocationService();
  facade.navigate('홍길동', 127.0276, 37.4979);
}

describe('HostBridgeFacade', () => {
  // `window` outlives a test, so a bridge left there would be seen by the next one.
  afterEach(() => delete (window as PageWithBridge).android);

  it('passes every call to the host on a device build', async () => {
    const { bridge, calls } = recordingBridge();
    const facade = setUp('android', bridge);
    await useEveryOperation(facade);
    expect(facade.isAvailable()).toBe(true);
    expect(calls).toEqual([
      ['setRememberMe', 'S=1; rememberMe=2'],
      ['startLocationService'],
      ['stopLocationService'],
      ['navigate', '홍길동', 127.0276, 37.4979],
    ]);
  });

  it('never touches the bridge in the browser build, even when a page put one there', async () => {
    const { bridge, calls } = recordingBridge();
    const facade = setUp('browser', bridge);
    await useEveryOperation(facade);
    expect(facade.isAvailable()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('does nothing on a device whose host put no bridge there', async () => {
    // This leaves an `android` property holding undefined, which the facade treats like a missing
    // one.
    const facade = setUp('ios', undefined);
    await expect(useEveryOperation(facade)).resolves.toBeUndefined();
    expect(facade.isAvailable()).toBe(false);
  });

  it('resolves only once a host answering with a promise has taken the string, and fails with it', async () => {
    const { bridge } = recordingBridge();
    let take!: () => void;
    bridge.setRememberMe = () => new Promise<void>((taken) => (take = taken));
    const facade = setUp('android', bridge);

    let handedOver = false;
    const handing = facade.setRememberMe('S=1').then(() => (handedOver = true));
    // A timer runs only after the pending promise callbacks, so `handedOver` still being false
    // means the facade is waiting for the host, not just one step behind.
    await new Promise((later) => setTimeout(later));
    expect(handedOver).toBe(false);
    take();
    await handing;
    expect(handedOver).toBe(true);

    // Swapping the method on the same bridge object is enough, because the facade looks it up at
    // the time of the call.
    bridge.setRememberMe = () => Promise.reject(new Error('host refused'));
    await expect(facade.setRememberMe('S=1')).rejects.toThrow('host refused');
  });
});
