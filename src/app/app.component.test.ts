import { TestBed } from '@angular/core/testing';
import { provideFakeBuildKind } from '../testing/fake-build-kind';
import { AppComponent } from './app.component';
import { HardwareBackButtonFacade } from './platform/hardware-back-button.facade';
import { TextZoomFacade } from './platform/text-zoom.facade';
import { BackButtonHandler } from './shell/back-button.handler';

/** Where the toolkit's own back-button handlers register: its overlays and its side menu. */
const TOOLKIT_OVERLAY_PRIORITY = 100;
const TOOLKIT_MENU_PRIORITY = 99;

/**
 * A press as the toolkit dispatches it: every party registers a handler with a priority, and only the
 * highest one runs (a later one of equal priority wins), unless it hands the press on.
 */
function pressBack(registeredLater: { priority: number; handler: () => void }[]): void {
  const registered: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => registered.push({ priority, handler }) },
    }),
  );
  // The toolkit starts listening with its first overlay, after the app root did.
  registered.push(...registeredLater);
  registered.reduce((best, next) => (next.priority >= best.priority ? next : best)).handler();
}

describe('AppComponent', () => {
  it('puts the back-button handler above the toolkit, whose overlays and menu then never act on their own', () => {
    const handle = vi.fn(async () => undefined);
    const claim = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeBuildKind('browser'),
        { provide: HardwareBackButtonFacade, useValue: { claim } },
        { provide: BackButtonHandler, useValue: { handle } },
        { provide: TextZoomFacade, useValue: { getPercent: async () => 100, setPercent: async () => {} } },
      ],
    });
    TestBed.runInInjectionContext(() => new AppComponent());
    const overlay = vi.fn();
    const menu = vi.fn();

    pressBack([
      { priority: TOOLKIT_OVERLAY_PRIORITY, handler: overlay },
      { priority: TOOLKIT_MENU_PRIORITY, handler: menu },
    ]);

    expect([handle.mock.calls.length, overlay.mock.calls.length, menu.mock.calls.length]).toEqual([1, 0, 0]);
    // Claimed by the root itself, not left to whichever import registered the app plugin first.
    expect(claim).toHaveBeenCalledTimes(1);
  });
});
