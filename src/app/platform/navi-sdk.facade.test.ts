/*
 * Checks both navigation SDK facades, built directly with `new` instead of through Angular's
 * injector. The script-backed one runs once with the real loader against the test document, and
 * once with a loader that does nothing and a bare object as the page, so adding the script and
 * finding the SDK are tested apart. The offline one is taken through `init` and then `start`, and
 * its recorded calls and its toast are compared with what went in.
 */
import { NaviSdk } from './navi-sdk';
import { ScriptNaviSdkFacade, StandInNaviSdkFacade } from './navi-sdk.facade';
import { loadScript } from './sdk-script-loader';

describe('navigation SDK facade', () => {
  // The document outlives a single test, so a script element left in it would be counted by the
  // next one.
  afterEach(() => document.querySelectorAll('script#kakao').forEach((script) => script.remove()));

  it('adds the script under "kakao" on the first call only, without waiting for it', () => {
    const facade = new ScriptNaviSdkFacade('https://sdk.example.com/kakao.min.js', 'k', loadScript, window);
    facade.addScript();
    // The facade keeps no flag of its own and passes both calls to the loader, so the single
    // element counted below comes from the loader's handling of the id.
    facade.addScript();
    const scripts = document.querySelectorAll('script#kakao');
    expect(scripts).toHaveLength(1);
    expect((scripts[0] as HTMLScriptElement).src).toBe('https://sdk.example.com/kakao.min.js');
  });

  it('gives the provider SDK only once it is on the page', () => {
    const page = {} as Window & { Kakao?: Partial<NaviSdk> };
    const facade = new ScriptNaviSdkFacade('u', 'k', async () => undefined, page);
    // `sdk()` looks at `page.Kakao` afresh on each call, so the same facade goes from null to the
    // SDK as soon as the property is set.
    expect(facade.sdk()).toBeNull();
    page.Kakao = { isInitialized: () => false, init: () => undefined, Navi: { start: () => undefined } };
    expect(facade.sdk()).toBe(page.Kakao);
  });

  it('the offline stand-in records the hand-off and names the destination to the driver', () => {
    const toasts: { message: string; durationMs: number }[] = [];
    const facade = new StandInNaviSdkFacade({
      show: async (message, durationMs) => void toasts.push({ message, durationMs }),
    });
    const sdk = facade.sdk();
    expect(sdk.isInitialized()).toBe(false);
    sdk.init(facade.appKey);
    expect(sdk.isInitialized()).toBe(true);
    sdk.Navi.start({ name: '김고객', x: 127.1, y: 37.5, coordType: 'wgs84' });
    expect(facade.standIn.calls).toEqual([
      { op: 'init', appKey: '' },
      { op: 'start', options: { name: '김고객', x: 127.1, y: 37.5, coordType: 'wgs84' } },
    ]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toContain('김고객');
  });
});
