import { TestBed } from '@angular/core/testing';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { APP_SETTINGS_PLUGIN, AppSettingsFacade } from './app-settings.facade';

describe('AppSettingsFacade', () => {
  it.each<[FakeBuildName, boolean]>([
    ['android', true],
    ['ios', true],
    ['browser', false],
  ])("on %s opens this app's own settings page: %s", async (kind, opens) => {
    const plugin = { open: vi.fn(async () => ({ status: true })) };
    TestBed.configureTestingModule({
      providers: [provideFakeBuildKind(kind), { provide: APP_SETTINGS_PLUGIN, useValue: plugin }],
    });
    const settings = TestBed.inject(AppSettingsFacade);
    expect(settings.canOpen()).toBe(opens);
    await settings.open();
    expect(plugin.open.mock.calls).toEqual(
      opens ? [[{ optionAndroid: 'application_details', optionIOS: 'app' }]] : [],
    );
    // Without this the call recorded by `open` would still be listed and the second comparison
    // would see two entries on a phone.
    plugin.open.mockClear();
    await settings.openLocation();
    // iOS has no public way to its location switch: the app's page shows the location row.
    expect(plugin.open.mock.calls).toEqual(opens ? [[{ optionAndroid: 'location', optionIOS: 'app' }]] : []);
  });
});
