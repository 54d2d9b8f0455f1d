import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addYears } from 'date-fns';
import { addIcons } from 'ionicons';
import { call as callIcon, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';
import { UrlService } from '../net/url.service';
import { injectRoutedScreenExit } from '../shell/routed-screen-exit';
import { Id, Order, OrderItem } from '../net/order';
import { OrderService } from '../net/order.service';
import { serverMessage } from '../net/server-message';
import { BuildKind } from '../platform/build-kind';
import { ClipboardFacade } from '../platform/clipboard.facade';
import { HostBridgeFacade } from '../platform/host-bridge.facade';
import { NaviSdkFacade } from '../platform/navi-sdk.facade';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { AmountPipe } from '../ui/amount.pipe';
import { BusyService } from '../ui/busy.service';
import { formatDisplayDate, toDateText } from '../ui/date-format';
import { NpDatePipe } from '../ui/np-date.pipe';
import { ToastService } from '../ui/toast.service';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { deliveryNoticeText, smsUri, telUri, trackingLink } from './contact-uri';
import { footerButtonFor } from './detail-footer';
import { DlvrMemoResult, savedMemoOf } from './dlvr-memo-result';
import { planTimeOnToday } from './plan-time';
import { UriLauncher } from './uri-launcher';

const TOAST_MS = 2000;
const PLAN_MINUTES = [0, 10, 20, 30, 40, 50];
const NO_ORDER_MESSAGE = '주문 정보를 찾을 수 없습니다.';
const NAVI_NOT_READY_MESSAGE = '내비게이션을 시작하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const COPY_FAILED_MESSAGE = '주소를 복사하지 못했습니다.';

/**
 * The driver's working view of one order. The lists present it as a modal with `orderId`; the
 * route "delivery-detail/:id" shows the same screen for the order in its path.
 */
@Component({
  selector: 'app-delivery-detail',
  imports: [
    AmountPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItemDivider,
    IonTitle,
    IonToolbar,
    NpDatePipe,
  ],
  templateUrl: './delivery-detail.page.html',
  styleUrl: './delivery-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryDetailPage {
  private readonly orderService = inject(OrderService);
  private readonly modalController = inject(ModalController);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly leaveRoute = injectRoutedScreenExit();
  private readonly platform = inject(Platform);
  private readonly buildKind = inject(BuildKind);
  private readonly clipboard = inject(ClipboardFacade);
  private readonly hostBridge = inject(HostBridgeFacade);
  private readonly navi = inject(NaviSdkFacade);
  private readonly uris = inject(UriLauncher);
  private readonly busy = inject(BusyService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly pickers = inject(WheelPickerService);
  private readonly urls = inject(UrlService);

  /** Set by the presenting list; absent when the screen was reached through its route. */
  readonly orderId = input<Id | undefined>(undefined);

  readonly today = toDateText();
  readonly maxDay = toDateText(addYears(new Date(), 1));

  readonly npInited = signal(false);
  readonly deliveryDetail = signal<Order | null>(null);
  readonly deliveryItems = computed(() => this.itemsOfType('DELIVERY'));
  readonly returnItems = computed(() => this.itemsOfType('RETURN'));
  readonly footerButton = computed(() => footerButtonFor(this.deliveryDetail()));
  readonly planDateText = computed(() =>
    formatDisplayDate(this.deliveryDetail()?.dlvrPlanDate, 'yyyy-MM-dd'),
  );
  readonly planTimeText = computed(() => formatDisplayDate(this.deliveryDetail()?.dlvrPlanTime, 'HH:mm'));

  constructor() {
    addIcons({ call: callIcon, chatbubbleEllipsesOutline });
  }

  ionViewWillEnter(): void {
    void this.npInit();
  }

  /** The entry read: content hidden until it ends; on failure only the header with "닫기" remains. */
  async npInit(): Promise<void> {
    const id = this.shownOrderId();
    this.npInited.set(false);
    let failure: unknown = null;
    try {
      if (id === null) throw { error: { message: NO_ORDER_MESSAGE } };
      await this.busy.run(() => this.search(id));
    } catch (caught) {
      console.error('order not read', caught);
      failure = caught;
      this.deliveryDetail.set(null);
    }
    this.npInited.set(true);
    if (failure !== null) await this.alerts.show(serverMessage(failure), NOTICE_HEADER);
  }

  async search(id: Id): Promise<void> {
    const order = await this.orderService.getById(id);
    this.deliveryDetail.set(
      order.dlvrPlanTime ? { ...order, dlvrPlanTime: planTimeOnToday(order.dlvrPlanTime) } : order,
    );
  }

  footerTapped(): void {
    const button = this.footerButton();
    if (button?.action === 'showLoadConfirm') void this.showLoadConfirm();
    else if (button?.action === 'unload') void this.unload();
  }

  async showLoadConfirm(): Promise<void> {
    if (await this.alerts.confirm('상차를 진행하시겠습니까?', NOTICE_HEADER)) await this.load();
  }

  /** Loads every line of the order, return lines too, in full; then shows the order as it now is. */
  async load(): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const lines: OrderItem[] = (order.items ?? []).map((item) => ({ ...item, loadCount: item.itemCount }));
    await this.runAction(async () => {
      await this.orderService.load(order.id, lines);
      await this.search(order.id);
    });
  }

  /** The completion screen decides the order's fate; whatever it did, read the order again. */
  async unload(): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const { DeliveryUnloadPage } = await import('../completion/delivery-unload.page');
    const modal = await this.modalController.create({
      component: DeliveryUnloadPage,
      componentProps: { deliveryDetail: order },
    });
    await modal.present();
    await modal.onWillDismiss();
    try {
      await this.search(order.id);
    } catch (failure) {
      await this.report(failure);
    }
  }

  async openDatePicker(): Promise<void> {
    const current = this.planDateText();
    const picked = await this.pickers.pickDate({ value: current || null, min: this.today, max: this.maxDay });
    if (picked !== null && picked !== current) await this.changeDate(picked);
  }

  async openTimePicker(): Promise<void> {
    const current = this.planTimeText();
    const picked = await this.pickers.pickTime({ value: current || null, minuteValues: PLAN_MINUTES });
    if (picked !== null && picked !== current) await this.changeTime(picked);
  }

  /** `date` as "YYYY-MM-DD"; only the local field changes, and only once the server took it. */
  async changeDate(date: string): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const sent = await this.runAction(() =>
      this.orderService.updateDlvrPlanDate(order.id, { dlvrPlanDate: date }),
    );
    if (sent) this.patchShownOrder(order.id, { dlvrPlanDate: date });
  }

  /** `time` as "HH:mm"; held locally on today's date so that it shows like a time from the server. */
  async changeTime(time: string): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const sent = await this.runAction(() =>
      this.orderService.updateDlvrPlanTime(order.id, { dlvrPlanTime: time }),
    );
    if (sent) this.patchShownOrder(order.id, { dlvrPlanTime: `${toDateText()} ${time}` });
  }

  async copyAddress(address: string | null | undefined): Promise<void> {
    if (!this.buildKind.isDevice()) {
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
    if (!coord) return;
    const name = order.shippingName ?? '';
    if (this.buildKind.isAndroid()) {
      this.hostBridge.navigate(name, coord.x, coord.y);
      return;
    }
    this.kakaoInit();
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

  kakaoInit(): void {
    this.navi.addScript();
  }

  call(phoneNumber: string | null | undefined): void {
    this.uris.dial(telUri(phoneNumber));
  }

  message(phoneNumber: string | null | undefined): void {
    const order = this.deliveryDetail();
    if (!order) return;
    // Without a tracking setting the customer page is on the server, never the app's own origin,
    // which on a device is the web view's local address.
    const serverOrigin = this.urls.getBaseUrl() || window.location.origin;
    const link = trackingLink(environment.trackingPageUrl, serverOrigin, order.id);
    this.uris.openWindow(smsUri(phoneNumber, deliveryNoticeText(link), this.isIosPlatform()));
  }

  async contactMallPic(): Promise<void> {
    const contact = this.deliveryDetail()?.mallPicContact;
    if (contact) this.call(contact);
    else await this.alerts.show('판매담당자의 연락처가 없습니다', NOTICE_HEADER);
  }

  async openMemoModal(): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const { DlvrMemoModal } = await import('./dlvr-memo.modal');
    const modal = await this.modalController.create({
      component: DlvrMemoModal,
      componentProps: { orderId: order.id, dlvrMemo: order.dlvrMemo },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<DlvrMemoResult>();
    const saved = savedMemoOf(data);
    if (saved) this.patchShownOrder(order.id, { dlvrMemo: saved.dlvrMemo });
  }

  /** As a modal: close with `{ dismissed: true }`. Routed: back in the history, or to the list. */
  async dismissModal(): Promise<void> {
    if (this.orderId() !== undefined) await this.modalController.dismiss({ dismissed: true });
    else await this.leaveRoute();
  }

  private shownOrderId(): Id | null {
    return this.orderId() ?? this.route?.snapshot.paramMap.get('id') ?? null;
  }

  private itemsOfType(type: 'DELIVERY' | 'RETURN'): OrderItem[] {
    return (this.deliveryDetail()?.items ?? []).filter((item) => item.type === type);
  }

  /** A field the server has just accepted; a newer read of another order is left alone. */
  private patchShownOrder(id: Id, change: Partial<Order>): void {
    this.deliveryDetail.update((order) => (order && order.id === id ? { ...order, ...change } : order));
  }

  /** Runs an action under the loading indicator; a failure is shown and leaves the screen as it was. */
  private async runAction(step: () => Promise<unknown>): Promise<boolean> {
    try {
      await this.busy.run(step);
      return true;
    } catch (failure) {
      await this.report(failure);
      return false;
    }
  }

  private async report(failure: unknown): Promise<void> {
    console.error('order action failed', failure);
    await this.alerts.show(serverMessage(failure), NOTICE_HEADER);
  }

  private isIosPlatform(): boolean {
    return this.platform.is('ios') || this.platform.is('iphone') || this.platform.is('ipad');
  }
}
