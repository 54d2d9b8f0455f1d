import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { Order } from '../net/order';
import { UrlService } from '../net/url.service';
import { BuildKind } from '../platform/build-kind';
import { ClipboardFacade } from '../platform/clipboard.facade';
import { HostBridgeFacade } from '../platform/host-bridge.facade';
import { NaviSdkFacade } from '../platform/navi-sdk.facade';
import { AlertService, NOTICE_HEADER } from './alert.service';
import { arrivalNoticeText, deliveryNoticeText, smsUri, telUri, trackingLink } from './contact-uri';
import { ToastService } from './toast.service';
import { UriLauncher } from './uri-launcher';

const TOAST_MS = 2000;
const NAVI_NOT_READY_MESSAGE = '내비게이션을 시작하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const COPY_FAILED_MESSAGE = '주소를 복사하지 못했습니다.';
export const NAVI_NO_HOST_MESSAGE =
  '이 휴대폰의 배송 앱에는 길안내 기능이 없어 내비게이션을 시작할 수 없습니다. 관리자에게 문의해 주세요.';
export const NO_POSITION_MESSAGE = '주소의 위치 정보가 없어 길안내를 시작할 수 없습니다.';
const COPY_ADDRESS_TEXT = '주소복사';
const CLOSE_TEXT = '닫기';

/**
 * What a driver does with an order beyond the app: call or text the customer, call the seller's
 * contact, copy the address, hand the destination to navigation. Shared by the detail screen and
 * the history screens' detail modal.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryContactActions {
  private readonly buildKind = inject(BuildKind);
  private readonly clipboard = inject(ClipboardFacade);
  private readonly hostBridge = inject(HostBridgeFacade);
  private readonly navi = inject(NaviSdkFacade);
  private readonly uris = inject(UriLauncher);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly urls = inject(UrlService);

  call(phoneNumber: string | null | undefined): void {
    this.uris.dial(telUri(phoneNumber));
  }

  /** The tracking text for `order`; `iosForm` puts the body after "&" as iOS reads it. */
  message(order: Order, phoneNumber: string | null | undefined, iosForm: boolean): void {
    this.uris.openWindow(smsUri(phoneNumber, deliveryNoticeText(this.trackingLinkOf(order)), iosForm));
  }

  /** The arrival notice: the truck is there about `minutes` after `sentAt` (now, as the text goes). */
  messageArrival(
    order: Order,
    phoneNumber: string | null | undefined,
    iosForm: boolean,
    minutes: number,
    sentAt: Date,
  ): void {
    const text = arrivalNoticeText(minutes, sentAt, this.trackingLinkOf(order));
    this.uris.openWindow(smsUri(phoneNumber, text, iosForm));
  }

  private trackingLinkOf(order: Order): string {
    // Without a tracking setting the customer page is on the server, never the app's own origin,
    // which on a device is the web view's local address.
    const serverOrigin = this.urls.getBaseUrl() || window.location.origin;
    return trackingLink(environment.trackingPageUrl, serverOrigin, order.id, order.traceKey);
  }

  async contactMallPic(order: Order | null): Promise<void> {
    const contact = order?.mallPicContact;
    if (contact) this.call(contact);
    else await this.alerts.show('판매담당자의 연락처가 없습니다', NOTICE_HEADER);
  }

  /** The device's clipboard, or the browser's where it has one; only a browser without any refuses. */
  async copyAddress(address: string | null | undefined): Promise<void> {
    if (!this.clipboard.canWrite()) {
      await this.toasts.show('지원하지 않는 플랫폼입니다', TOAST_MS);
      return;
    }
    try {
      await this.clipboard.writeText(address ?? '');
    } catch (failure) {
      console.error('address not copied', failure);
      await this.toasts.show(COPY_FAILED_MESSAGE, TOAST_MS);
      return;
    }
    await this.toasts.show('주소를 복사했습니다', TOAST_MS);
  }

  /** Android's host runs its own navigation; every other build hands over through the SDK. */
  async navigate(order: Order): Promise<void> {
    const coord = order.dlvrAddressCoord;
    if (!coord) {
      // Doing nothing here looked like a dead button; the address still lets the driver find the way.
      if (await this.alerts.confirm(NO_POSITION_MESSAGE, NOTICE_HEADER, COPY_ADDRESS_TEXT, CLOSE_TEXT)) {
        await this.copyAddress(order.shippingAddress);
      }
      return;
    }
    const name = order.shippingName ?? '';
    if (this.buildKind.isAndroid()) {
      if (this.hostBridge.isAvailable()) this.hostBridge.navigate(name, coord.x, coord.y);
      else await this.alerts.show(NAVI_NO_HOST_MESSAGE, NOTICE_HEADER);
      return;
    }
    this.navi.addScript();
    try {
      const sdk = this.navi.sdk();
      if (!sdk) throw new Error('navigation SDK not on the page yet');
      if (!sdk.isInitialized()) sdk.init(this.navi.appKey);
      sdk.Navi.start({ name, x: coord.x, y: coord.y, coordType: 'wgs84' });
    } catch (failure) {
      console.error('navigation not started', failure);
      await this.alerts.show(NAVI_NOT_READY_MESSAGE, NOTICE_HEADER);
    }
  }
}
