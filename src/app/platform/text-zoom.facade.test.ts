/*
 * Checks the conversion between the plugin's factors and the app's percent against a fake plugin
 * that holds one value, so that a write shows in the next read. The build kind given to setUp
 * decides whether the facade reaches the plugin at all.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { TEXT_ZOOM_PLUGIN, TextZoomFacade } from './text-zoom.facade';

/** The text-zoom plugin, which speaks in factors (1.3 is 130 %), holding the system's current value. */
function textZoomPlugin(value: number) {
  const plugin = {
    value,
    get: vi.fn(async () => ({ value: plugin.value })),
    // The system takes the new zoom a moment after the call: a write not awaited shows.
    set: vi.fn(
      (options: { value: number }) =>
        new Promise<void>((done) =>
          setTimeout(() => {
            plugin.value = options.value;
            done();
          }),
        ),
    ),
  };
  return plugin;
}

function setUp(kind: FakeBuildName, value: number) {
  const plugin = textZoomPlugin(value);
  TestBed.configureTestingModule({
    providers: [provideFakeBuildKind(kind), { provide: TEXT_ZOOM_PLUGIN, useValue: plugin }],
  });
  return { textZoom: TestBed.inject(TextZoomFacade), plugin };
}

describe('TextZoomFacade', () => {
  it.each<[FakeBuildName, number]>([
    ['android', 1.3],
    ['ios', 0.85],
  ])('on %s reads and sets the system zoom in percent', async (kind, factor) => {
    const { textZoom, plugin } = setUp(kind, factor);
    await expect(textZoom.getPercent()).resolves.toBe(Math.round(factor * 100));
    await textZoom.setPercent(100);
    // 100 percent goes out as the factor 100 / 100 = 1, replacing the 1.3 or 0.85 the case began
    // with.
    expect(plugin.value).toBe(1);
    await expect(textZoom.getPercent()).resolves.toBe(100);
  });

  it('reads 100 and sets nothing in the browser build', async () => {
    // The plugin holds 1.3, so a facade that asked it would answer 130 instead of 100.
    const { textZoom, plugin } = setUp('browser', 1.3);
    await expect(textZoom.getPercent()).resolves.toBe(100);
    await textZoom.setPercent(100);
    expect(plugin.get).not.toHaveBeenCalled();
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
