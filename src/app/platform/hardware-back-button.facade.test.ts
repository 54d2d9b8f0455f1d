/*
 * Checks that claiming the back button registers a single plugin listener on a device and none in
 * a browser.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { BACK_BUTTON_PLUGIN, HardwareBackButtonFacade } from './hardware-back-button.facade';

describe('HardwareBackButtonFacade', () => {
  it.each<[FakeBuildName, string[]]>([
    ['android', ['backButton']],
    ['ios', ['backButton']],
    ['browser', []],
  ])('on %s makes the phone send its presses to the page, once: %j', async (kind, listened) => {
    const plugin = {
      addListener: vi.fn(async (_eventName: string, _listener: () => void) => ({
        remove: async () => undefined,
      })),
    };
    TestBed.configureTestingModule({
      providers: [provideFakeBuildKind(kind), { provide: BACK_BUTTON_PLUGIN, useValue: plugin }],
    });
    const button = TestBed.inject(HardwareBackButtonFacade);
    await button.claim();
    // The second claim gets the promise kept from the first, so a device's list of calls holds
    // `backButton` once; in a browser both claims resolve without touching the plugin.
    await button.claim();
    expect(plugin.addListener.mock.calls.map(([eventName]) => eventName)).toEqual(listened);
  });
});
