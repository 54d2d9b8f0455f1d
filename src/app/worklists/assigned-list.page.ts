import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { Id, Order, OrderListQuery } from '../net/order';
import { WorklistScreen } from './worklist-screen';
import { WORKLIST_SCREEN_IMPORTS } from './worklist-screen-imports';
import { NOTICE_HEADER } from '../ui/alert.service';
import { OneAtATime } from '../ui/one-at-a-time';
import { OrderWriteChecks } from '../net/order-write-checks';
import { FEEDBACK_TOAST_MS, bulkLoadedMessage } from '../ui/feedback-toast';
import { ToastService } from '../ui/toast.service';
import { NOT_CONNECTED_MESSAGE } from '../net/not-connected';
import { ConnectivityFacade } from '../platform/connectivity.facade';

export const NOTHING_MARKED_MESSAGE = '상차할 주문을 선택하세요';

export function bulkLoadQuestion(count: number): string {
  return `${count}건에 대해 상차를 진행하시겠습니까?`;
}

const NOTHING_MARKED: ReadonlySet<Id> = new Set();

/**
 * The orders dispatched to the driver, with a selection mode for loading many of them at once.
 * The marks are the screen's, kept beside the server's records; every read of the list clears them.
 */
@Component({
  selector: 'app-assigned-list',
  imports: [WORKLIST_SCREEN_IMPORTS, IonButton, IonCheckbox, IonToggle],
  templateUrl: './assigned-list.page.html',
  styleUrl: './worklist-page.scss',
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssignedListPage extends WorklistScreen {
  private readonly toasts = inject(ToastService);
  private readonly connectivity = inject(ConnectivityFacade);
  protected readonly delivery = false;
  readonly assignedList = this.list.asReadonly();
  readonly selectMode = signal(false);
  /** The ids of the marked orders. */
  readonly marked = signal<ReadonlySet<Id>>(NOTHING_MARKED);
  /** "전체선택" is ticked exactly when every listed order is marked. */
  readonly masterCheck = computed(() => {
    const orders = this.assignedList();
    const marked = this.marked();
    return orders.length > 0 && orders.every((order) => marked.has(order.id));
  });
  private readonly writeChecks = inject(OrderWriteChecks);
  /** The bulk load asks first; a second tap while it asks or sends is dropped. */
  private readonly bulkLoadTaps = new OneAtATime();

  constructor() {
    super();
    addIcons({ barcodeOutline });
  }

  protected read(params?: OrderListQuery): Promise<Order[]> {
    return this.kept.findByDriverAssigned(params);
  }

  protected override listReplaced(): void {
    this.marked.set(NOTHING_MARKED);
  }

  /**
   * Every entry starts outside selection mode with nothing marked, even when the entry read failed
   * and the previous list stays; this is not the driver switching the toggle.
   */
  protected override afterEntryRead(): void {
    this.selectMode.set(false);
    this.marked.set(NOTHING_MARKED);
  }

  /** The driver switched "일괄상차". */
  toggleMode(): void {
    const on = !this.selectMode();
    this.selectMode.set(on);
    if (!on) this.marked.set(NOTHING_MARKED);
  }

  /** The driver ticked or unticked "전체선택". */
  toggle(checked: boolean): void {
    this.marked.set(checked ? new Set(this.list().map((order) => order.id)) : NOTHING_MARKED);
  }

  /** " 스캔 ": waybills read by the camera mark their orders, switching selection mode on. */
  async scan(): Promise<void> {
    const orders = this.list();
    await this.worklistModals.openWaybillScanner({
      orders,
      marked: this.marked(),
      mark: (id) => this.markScanned(id),
    });
  }

  private markScanned(id: Id): void {
    this.selectMode.set(true);
    if (!this.marked().has(id)) this.marked.set(new Set([...this.marked(), id]));
  }

  /** A tap on a card's header line: marks in selection mode, the detail screen otherwise. */
  async showDetail(order: Order): Promise<void> {
    if (!this.selectMode()) {
      await this.openDetail(order);
      return;
    }
    const marked = new Set(this.marked());
    if (!marked.delete(order.id)) marked.add(order.id);
    this.marked.set(marked);
  }

  /**
   * " 상차 ": loads every marked order in one request, after the driver confirms. When the answer
   * is lost and the orders are found loaded, it carries on as after an answer.
   */
  loadBulk(): Promise<void> {
    return this.bulkLoadTaps.run(() => this.confirmAndLoad());
  }

  private async confirmAndLoad(): Promise<void> {
    const marked = this.marked();
    const ids = this.list()
      .filter((order) => marked.has(order.id))
      .map((order) => order.id);
    if (ids.length === 0) {
      await this.alerts.show(NOTHING_MARKED_MESSAGE, NOTICE_HEADER);
      return;
    }
    // Asked only when it can be done: without a connection the answer would be wasted.
    if (!this.connectivity.isOnline()) {
      await this.alerts.show(NOT_CONNECTED_MESSAGE, NOTICE_HEADER);
      return;
    }
    if (!(await this.alerts.confirm(bulkLoadQuestion(ids.length), NOTICE_HEADER))) return;
    const loaded = await this.steps.write({
      send: () => this.orderService.loadBulk(ids),
      tookEffect: () => this.writeChecks.loaded(ids),
      failure: NOTICE_HEADER,
    });
    if (!loaded.ok) return;
    // Nothing else on the list says the load went through.
    void this.toasts.show(bulkLoadedMessage(ids.length), FEEDBACK_TOAST_MS);
    await this.search();
  }
}
