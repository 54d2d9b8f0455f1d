import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakePlainStore, FakeProtectedStore, provideFakeStores } from '../../testing/fake-key-value-stores';
import { FakeHostBridgeFacade, provideFakeHostBridge } from '../../testing/fake-host-bridge';
import { COMPLETION_DRAFTS_KEY } from '../completion/completion-draft.store';
import { GPS_ENABLED_KEY, SESSION_KEY } from '../platform/stored-keys';
import { MenuPage } from './menu.page';
import { NpAuthService } from './np-auth.service';

describe('MenuPage.logout', () => {
  it('erases every stored key before the login screen opens and leaves the host alone', async () => {
    const protectedStore = new FakeProtectedStore();
    const plainStore = new FakePlainStore();
    protectedStore.values.set(SESSION_KEY, 'JSESSIONID=a; rememberMe=b');
    plainStore.values.set(GPS_ENABLED_KEY, 'true');
    plainStore.values.set(COMPLETION_DRAFTS_KEY, '{"77":{"images":[]}}');
    const bridge = new FakeHostBridgeFacade();
    const keysLeftAtSignOut: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeStores(protectedStore, plainStore),
        provideFakeHostBridge(bridge),
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        {
          provide: NpAuthService,
          useValue: {
            logout: async () => keysLeftAtSignOut.push(protectedStore.values.size + plainStore.values.size),
          },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new MenuPage());

    await page.logout();
    expect(keysLeftAtSignOut).toEqual([0]);
    expect(bridge.calls).toEqual([]);
  });
});
