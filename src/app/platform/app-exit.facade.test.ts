/*
 * Runs the exit facade once per build kind against a counting plugin double: android and ios must
 * pass the call on exactly once, while in a browser exitApp resolves without reaching the plugin.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { APP_PLUGIN, AppExitFacade } from './app-exit.facade';

describe('AppExitFacade', () => {
  it.each<[FakeBuildName, number]>([
    ['android', 1],
    ['ios', 1],
    ['browser', 0],
  ])('on %s asks the host to leave %i time(s)', async (kind, exits) => {
    const plugin = { exitApp: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [provideFakeBuildKind(kind), { provide: APP_PLUGIN, useValue: plugin }],
    });
    await TestBed.inject(AppExitFacade).exitApp();
    expect(plugin.exitApp).toHaveBeenCalledTimes(exits);
  });
});
