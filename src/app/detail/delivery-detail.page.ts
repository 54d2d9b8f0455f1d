import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addYears } from 'date-fns';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Id, Order, OrderItem } from '../net/order';
import { NO_ORDER_MESSAGE } from '../net/order-messages';
import { OrderService } from '../net/order.service';
import { KeptReads } from '../kept-answers/kept-reads';
import { OfflineLineComponent } from '../kept-answers/offline-line.component';
import { OfflineNote } from '../kept-answers/offline-note';
import { isAnswerLost } from '../net/lost-answer';
import { serverMessage } from '../net/server-message';
import { NOT_CONNECTED_MESSAGE } from '../net/not-connected';
import { BuildKind } from '../platform/build-kind';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { formatDisplayDate, toDateText } from '../ui/date-format';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { NpDatePipe } from '../ui/np-date.pipe';
import { ScreenStep } from '../ui/screen-step.service';
import { injectScreenExit } from '../ui/screen-exit';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { OneAtATime } from '../ui/one-at-a-time';
import { ConsigneeSectionComponent } from '../ui/consignee-section.component';
import { DeliveryContactActions } from '../ui/delivery-contact-actions';
import { footerButtonFor } from './detail-footer';
import { MemoEditorOpener } from '../ui/memo-editor-opener';
import { itemsOfType } from '../ui/order-item-kind';
import { OrderItemsSectionComponent } from '../ui/order-items-section.component';
import { OrderWriteChecks } from '../net/order-write-checks';
import { planTimeOnToday } from './plan-time';
import { WaybillSectionComponent } from '../ui/waybill-section.component';
import { UnloadOpener } from '../ui/unload-opener';
import { OutboxMarkComponent } from '../outbox/outbox-mark.component';
import { OutboxEntries } from '../outbox/outbox-entries';
import { ArrivalNotice, announcesArrival } from './arrival-notice';

const PLAN_MINUTES = [0, 10, 20, 30, 40, 50];

/**
 * The driver's working view of one order. The lists present it as a modal with `orderId`; the
 * route "delivery-detail/:id" shows the same screen for the order in its path.
 */
/** The empty screen of an order that was neither read nor kept on the phone. */
export const NOT_KEPT_ORDER_TEXT =
  '이 주문은 휴대폰에 보관되어 있지 않습니다. 인터넷에 연결된 뒤 다시 열어 주세요.';

@Component({
  selector: 'app-delivery-detail',
  imports: [
    ConsigneeSectionComponent,
    OutboxMarkComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonItemDivider,
    IonToolbar,
    ModalHeaderComponent,
    NpDatePipe,
    OfflineLineComponent,
    OrderItemsSectionComponent,
    WaybillSectionComponent,
  ],
  templateUrl: './delivery-detail.page.html',
  styleUrl: './delivery-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryDetailPage {
  private readonly orderService = inject(OrderService);
  private readonly kept = inject(KeptReads);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly exit = injectScreenExit();
  private readonly buildKind = inject(BuildKind);
  private readonly actions = inject(DeliveryContactActions);
  private readonly memoEditor = inject(MemoEditorOpener);
  private readonly unloadOpener = inject(UnloadOpener);
  private readonly steps = inject(ScreenStep);
  private readonly alerts = inject(AlertService);
  private readonly pickers = inject(WheelPickerService);
  private readonly writeChecks = inject(OrderWriteChecks);
  private readonly outbox = inject(OutboxEntries);
  private readonly connectivity = inject(ConnectivityFacade);
  /** The start asks first; a second tap while it asks or sends is dropped. */
  private readonly loadTaps = new OneAtATime();
  private readonly arrivalNotice = inject(ArrivalNotice);
  private readonly arrivalTaps = new OneAtATime();

  /** Set by the presenting list; absent when the screen was reached through its route. */
  readonly orderId = input<Id | undefined>(undefined);

  readonly today = toDateText();
  readonly maxDay = toDateText(addYears(new Date(), 1));

  readonly npInited = signal(false);
  /** The line under the header while the order shown is the one kept on the phone. */
  readonly offline = new OfflineNote();
  readonly deliveryDetail = signal<Order | null>(null);
  /** The order could not be read and the phone had not kept it: the empty screen says so. */
  readonly notKept = signal(false);
  protected readonly notKeptText = NOT_KEPT_ORDER_TEXT;
  readonly deliveryItems = computed(() => itemsOfType(this.deliveryDetail(), 'DELIVERY'));
  readonly returnItems = computed(() => itemsOfType(this.deliveryDetail(), 'RETURN'));
  readonly footerButton = computed(() => footerButtonFor(this.deliveryDetail()));
  readonly offersArrivalNotice = computed(() => announcesArrival(this.deliveryDetail()));
  readonly planDateText = computed(() =>
    formatDisplayDate(this.deliveryDetail()?.dlvrPlanDate, 'yyyy-MM-dd'),
  );
  readonly planTimeText = computed(() => formatDisplayDate(this.deliveryDetail()?.dlvrPlanTime, 'HH:mm'));

  ionViewWillEnter(): void {
    void this.npInit();
  }

  /** The entry read: content hidden until it ends; on failure only the header with "닫기" remains. */
  async npInit(): Promise<void> {
    const id = this.shownOrderId();
    this.npInited.set(false);
    if (id === null) {
      this.deliveryDetail.set(null);
      this.npInited.set(true);
      await this.alerts.show(NO_ORDER_MESSAGE, NOTICE_HEADER);
      return;
    }
    const read = await this.steps.runLeavingAlertOpen(() => this.search(id), NOTICE_HEADER);
    if (!read.ok) this.deliveryDetail.set(null);
    this.notKept.set(!read.ok && isAnswerLost(read.failure));
    this.npInited.set(true);
    await read.alertClosed;
  }

  async search(id: Id): Promise<void> {
    const order = this.offline.shown(await this.kept.getById(id));
    this.deliveryDetail.set(
      order.dlvrPlanTime ? { ...order, dlvrPlanTime: planTimeOnToday(order.dlvrPlanTime) } : order,
    );
  }

  footerTapped(): void {
    const button = this.footerButton();
    if (button?.action === 'showLoadConfirm') void this.showLoadConfirm();
    else if (button?.action === 'unload') void this.unload();
  }

  showLoadConfirm(): Promise<void> {
    return this.loadTaps.run(async () => {
      // Asked only when it can be done: without a connection the answer would be wasted.
      if (!this.connectivity.isOnline()) return this.alerts.show(NOT_CONNECTED_MESSAGE, NOTICE_HEADER);
      if (await this.alerts.confirm('상차를 진행하시겠습니까?', NOTICE_HEADER)) await this.load();
    });
  }

  /**
   * Loads every line of the order, return lines too, in full; then shows the order as it now is.
   * An order found loaded after a lost answer counts as loaded.
   */
  async load(): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const lines: OrderItem[] = (order.items ?? []).map((item) => ({ ...item, loadCount: item.itemCount }));
    await this.steps.write({
      send: () => this.orderService.load(order.id, lines),
      tookEffect: () => this.writeChecks.loaded([order.id]),
      failure: NOTICE_HEADER,
      afterStored: () => this.search(order.id),
    });
  }

  /** The completion screen decides the order's fate; whatever it did, read the order again. */
  async unload(): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    if (!(await this.unloadOpener.openUnload(order))) return;
    // Queued in the outbox: nothing changed on the server, and without a signal a read only fails.
    if (this.outbox.isQueued(order.id)) return;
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
    const sent = await this.steps.write({
      send: () => this.orderService.updateDlvrPlanDate(order.id, { dlvrPlanDate: date }),
      tookEffect: () => this.writeChecks.planDateIs(order.id, date),
      failure: NOTICE_HEADER,
    });
    if (sent.ok) this.patchShownOrder(order.id, { dlvrPlanDate: date });
  }

  /** `time` as "HH:mm"; held locally on today's date so that it shows like a time from the server. */
  async changeTime(time: string): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const sent = await this.steps.write({
      send: () => this.orderService.updateDlvrPlanTime(order.id, { dlvrPlanTime: time }),
      tookEffect: () => this.writeChecks.planTimeIs([order.id], time),
      failure: NOTICE_HEADER,
    });
    if (sent.ok) this.patchShownOrder(order.id, { dlvrPlanTime: `${toDateText()} ${time}` });
  }

  copyAddress(address: string | null | undefined): Promise<void> {
    return this.actions.copyAddress(address);
  }

  navigate(order: Order): Promise<void> {
    return this.actions.navigate(order);
  }

  call(phoneNumber: string | null | undefined): void {
    this.actions.call(phoneNumber);
  }

  message(phoneNumber: string | null | undefined): void {
    const order = this.deliveryDetail();
    if (order) this.actions.message(order, phoneNumber, this.buildKind.isIos());
  }

  /** " 도착예정 문자 ": the minutes, then the messaging app; one sheet at a time. */
  announceArrival(): Promise<void> {
    return this.arrivalTaps.run(async () => {
      const order = this.deliveryDetail();
      if (order) await this.arrivalNotice.announce(order);
    });
  }

  contactMallPic(): Promise<void> {
    return this.actions.contactMallPic(this.deliveryDetail());
  }

  async openMemoModal(): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const saved = await this.memoEditor.edit(order);
    if (saved) this.patchShownOrder(order.id, { dlvrMemo: saved.dlvrMemo });
  }

  /** As a modal: close with `{ dismissed: true }`. Routed: back in the history, or to the list. */
  dismissModal(): Promise<void> {
    return this.exit({ dismissed: true });
  }

  private shownOrderId(): Id | null {
    return this.orderId() ?? this.route?.snapshot.paramMap.get('id') ?? null;
  }

  /** A field the server has just accepted; a newer read of another order is left alone. */
  private patchShownOrder(id: Id, change: Partial<Order>): void {
    this.deliveryDetail.update((order) => (order && order.id === id ? { ...order, ...change } : order));
  }

  private async report(failure: unknown): Promise<void> {
    console.error('order action failed', failure);
    await this.alerts.show(serverMessage(failure), NOTICE_HEADER);
  }
}
