/*
 * Runs DeliveryContactActions in Angular's TestBed with fakes in place of everything it reaches
 * outward through, and checks what arrives there. setUp wires the fakes and returns them beside
 * the service, so a test acts on the service and then reads the recorded toasts, alerts, bridge
 * calls, SDK starts, copied texts and opened URIs. The same action is repeated over several
 * builds, because navigation takes a different route on Android. The real link and text builders
 * run, so the expected URIs cover them too.
 */
import { TestBed } from '@angular/core/testing';
import type { Order } from '../net/order';
import { UrlService } from '../net/url.service';
import { ClipboardFacade } from '../platform/clipboard.facade';
import { NaviSdkFacade } from '../platform/navi-sdk.facade';
import { FakeNavi } from '../../testing/fake-navi';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { FakeHostBridgeFacade, provideFakeHostBridge } from '../../testing/fake-host-bridge';
import { FakeToastService, provideFakeToasts } from '../../testing/fake-toast.service';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { DeliveryContactActions } from './delivery-contact-actions';
import { UriLauncher } from './uri-launcher';

/**
 * Complete enough for navigation to pass the position check; tests that need a gap spread it and
 * override one field, leaving this shared object unchanged. It has no traceKey, and the tracking
 * links expected below end in its id, 42.
 */
const ORDER: Order = {
  id: 42,
  status: 'ASSIGNED',
  shippingName: '김고객',
  shippingAddress: '서울시 중구 세종대로 110',
  dlvrAddressCoord: { x: 126.978, y: 37.5665 },
};

/**
 * Must run before anything is injected, since the providers are fixed once the injector exists.
 * Without arguments it gives a browser build whose clipboard can be written.
 */
function setUp({ build = 'browser', clipboard = true }: { build?: FakeBuildName; clipboard?: boolean } = {}) {
  const alerts = new FakeAlertService();
  const toasts = new FakeToastService();
  const bridge = new FakeHostBridgeFacade();
  const navi = new FakeNavi();
  const copied: string[] = [];
  // Kept as two lists so that a test can tell a call, which goes through dial, from a text, which
  // goes through openWindow.
  const uris = { dialed: [] as string[], windows: [] as string[] };
  TestBed.configureTestingModule({
    providers: [
      provideFakeAlerts(alerts),
      provideFakeToasts(toasts),
      provideFakeHostBridge(bridge),
      provideFakeBuildKind(build),
      { provide: NaviSdkFacade, useValue: navi },
      {
        provide: ClipboardFacade,
        useValue: { canWrite: () => clipboard, writeText: async (text: string) => void copied.push(text) },
      },
      {
        provide: UriLauncher,
        useValue: {
          dial: (uri: string) => uris.dialed.push(uri),
          openWindow: (uri: string) => uris.windows.push(uri),
        },
      },
    ],
  });
  // The service holds these same fake instances and asks them at each action, so a test may still
  // change one after setUp, as with bridge.available or navi.loaded.
  return { actions: TestBed.inject(DeliveryContactActions), alerts, toasts, bridge, navi, copied, uris };
}

// Drops the injector, so the next setUp can register new fakes and gets a new service instance.
afterEach(() => TestBed.resetTestingModule());

describe('DeliveryContactActions', () => {
  describe('address copy', () => {
    // copyAddress decides by canWrite alone and does not look at the build; in the last row it
    // returns before writeText, so nothing is copied.
    it.each([
      ['android', true, ['서울시 중구 세종대로 110'], '주소를 복사했습니다'],
      ['ios', true, ['서울시 중구 세종대로 110'], '주소를 복사했습니다'],
      ['browser', true, ['서울시 중구 세종대로 110'], '주소를 복사했습니다'],
      ['browser', false, [], '지원하지 않는 플랫폼입니다'],
    ] as const)('%s build, clipboard %s', async (build, clipboard, copiedTexts, toast) => {
      const { actions, copied, toasts } = setUp({ build, clipboard });
      await actions.copyAddress(ORDER.shippingAddress);
      expect(copied).toEqual(copiedTexts);
      // Comparing the whole list also proves that a single toast appears: the refusal does not run
      // on into the success notice.
      expect(toasts.shown).toEqual([{ message: toast, durationMs: 2000 }]);
    });
  });

  describe('navigation', () => {
    it('an Android device hands name, x, y to the host and never touches the SDK', async () => {
      const { actions, bridge, navi } = setUp({ build: 'android' });
      await actions.navigate(ORDER);
      expect(bridge.calls).toEqual([{ op: 'navigate', name: '김고객', x: 126.978, y: 37.5665 }]);
      // The Android branch returns before addScript, so even the script tag must be absent.
      expect(navi.scriptsAdded).toBe(0);
      expect(navi.inits).toEqual([]);
      expect(navi.starts).toEqual([]);
    });

    it('an Android phone whose host has no bridge says so, and neither the host nor the SDK is asked', async () => {
      const { actions, bridge, navi, alerts } = setUp({ build: 'android' });
      bridge.available = false;
      await actions.navigate(ORDER);
      expect(alerts.shown).toEqual([
        {
          message:
            '이 휴대폰의 배송 앱에는 길안내 기능이 없어 내비게이션을 시작할 수 없습니다. 관리자에게 문의해 주세요.',
          header: '알림',
        },
      ]);
      // One comparison covers both routes: no bridge call, no script added, no start.
      expect([bridge.calls, navi.scriptsAdded, navi.starts]).toEqual([[], 0, []]);
    });

    it.each(['ios', 'browser'] as const)(
      '%s adds the SDK, initialises it once with the key and starts in wgs84',
      async (build) => {
        const { actions, bridge, navi } = setUp({ build });
        await actions.navigate(ORDER);
        // The second run has to find the SDK initialised and skip init, so one init stands against
        // two starts.
        await actions.navigate(ORDER);
        expect(bridge.calls).toEqual([]);
        expect(navi.inits).toEqual(['0123456789abcdef0123456789abcdef']);
        const destination = { name: '김고객', x: 126.978, y: 37.5665, coordType: 'wgs84' };
        expect(navi.starts).toEqual([destination, destination]);
      },
    );

    // The missing position is handled before the build is looked at, so Android and browser rows
    // behave alike. Only the answer to the question decides whether the address is copied.
    it.each([
      ['android', true, ['서울시 중구 세종대로 110']],
      ['browser', true, ['서울시 중구 세종대로 110']],
      ['browser', false, []],
    ] as const)(
      '%s starts nothing for an order without coordinates, says why and copies the address if asked (%s)',
      async (build, copy, copiedTexts) => {
        const { actions, bridge, navi, alerts, copied } = setUp({ build });
        // The answer the confirm dialog will give: true stands for the copy button, false for
        // closing.
        alerts.confirmAnswers = [copy];
        await actions.navigate({ ...ORDER, dlvrAddressCoord: null });
        expect(bridge.calls).toEqual([]);
        // Neither count can be negative, so a sum of zero means both are zero.
        expect(navi.scriptsAdded + navi.starts.length).toBe(0);
        expect(alerts.asked.map((a) => a.message)).toEqual([
          '주소의 위치 정보가 없어 길안내를 시작할 수 없습니다.',
        ]);
        expect(copied).toEqual(copiedTexts);
      },
    );

    it('says so when the SDK has not arrived yet', async () => {
      // navigate logs the caught failure with console.error before it shows the alert.
      silenceExpectedErrors();
      const { actions, navi, alerts } = setUp();
      navi.loaded = false;
      await actions.navigate(ORDER);
      // The script is requested before the SDK is looked up, so a failed first try still starts
      // the load that a later tap can use.
      expect(navi.scriptsAdded).toBe(1);
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0].header).toBe('알림');
    });
  });

  describe('calls and texts', () => {
    // The rows differ in the separator before body: "&" for the iOS form, "?" otherwise. The %0a
    // is the encoded line break between notice and link.
    it.each([
      ['ios', 'sms:010-1111-2222&body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
      ['ios-browser', 'sms:010-1111-2222&body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
      ['android', 'sms:010-1111-2222?body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
      ['browser', 'sms:010-1111-2222?body=[펠모라 배송안내]%0ahttp://localhost:3000/trace/42'],
    ] as const)('texts the tracking link on %s in a new window', async (build, uri) => {
      const { actions, uris } = setUp({ build });
      // message takes the iOS form from its caller rather than from the build, so the test derives
      // it; the prefix check also covers ios-browser.
      actions.message(ORDER, '010-1111-2222', build.startsWith('ios'));
      // jsdom serves the page from http://localhost:3000; an empty tracking setting means this origin.
      expect(uris.windows).toEqual([uri]);
    });

    it("a device build without a tracking setting links the server's page, not the web view's origin", async () => {
      const { actions, uris } = setUp({ build: 'ios' });
      // UrlService is the one instance the service already holds, and the base URL is read for
      // each link, so replacing the method now still takes effect. A non-empty result keeps
      // window.location.origin from being used.
      TestBed.inject(UrlService).getBaseUrl = () => 'https://api.example.test';
      actions.message(ORDER, '010-1111-2222', true);
      expect(uris.windows).toEqual([
        'sms:010-1111-2222&body=[펠모라 배송안내]%0ahttps://api.example.test/trace/42',
      ]);
    });

    it('calls the seller contact, or says there is no number', async () => {
      const { actions, uris, alerts } = setUp();
      await actions.contactMallPic({ ...ORDER, mallPicName: '박담당', mallPicContact: '02-123-4567' });
      expect(uris.dialed).toEqual(['tel:02-123-4567']);

      // An empty string is falsy, so it takes the same branch as a missing contact.
      await actions.contactMallPic({ ...ORDER, mallPicName: '박담당', mallPicContact: '' });
      // Still the one entry from the first call, so the second dialed nothing.
      expect(uris.dialed).toHaveLength(1);
      expect(alerts.shown).toEqual([{ header: '알림', message: '판매담당자의 연락처가 없습니다' }]);
    });
  });
});
