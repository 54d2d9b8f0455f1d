import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { Order, OrderListQuery } from '../net/order';
import { WorklistScreen } from './worklist-screen';
import { WORKLIST_SCREEN_IMPORTS } from './worklist-screen-imports';
import { NOTICE_HEADER } from '../ui/alert.service';
import { writeCheckingLostAnswer } from '../net/lost-answer';
import { OneAtATime } from '../ui/one-at-a-time';
import { OrderWriteChecks } from '../net/order-write-checks';
import { FEEDBACK_TOAST_MS, bulkLoadedMessage } from '../ui/feedback-toast';
import { ToastService } from '../ui/toast.service';

export const NOTHING_MARKED_MESSAGE = '상차할 주문을 선택하세요';

export function bulkLoadQuestion(count: number): string {
  return `${count}건에 대해 상차를 진행하시겠습니까?`;
}

/** What a checkbox or toggle reports when the driver switches it. */
export interface SwitchEvent {
  detail: { checked: boolean };
}

/**
 * The orders dispatched to the driver, with a selection mode for loading many of them at once.
 * Marks live on the listed orders, so every read of the list clears them.
 */
@Component({
  selector: 'app-assigned-list',
  imports: [WORKLIST_SCREEN_IMPORTS, IonCheckbox, IonToggle],
  templateUrl: './assigned-list.page.html',
  styleUrl: './worklist-page.scss',
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssignedListPage extends WorklistScreen {
  private readonly toasts = inject(ToastService);
  protected readonly delivery = false;
  readonly assignedList = this.list.asReadonly();
  readonly selectMode = signal(false);
  readonly masterCheck = signal(false);
  private readonly writeChecks = inject(OrderWriteChecks);
  /** The bulk load asks first; a second tap while it asks or sends is dropped. */
  private readonly bulkLoadTaps = new OneAtATime();

  protected read(params?: OrderListQuery): Promise<Order[]> {
    return this.kept.findByDriverAssigned(params);
  }

  protected override listReplaced(): void {
    this.masterCheck.set(false);
  }

  /**
   * Every entry starts outside selection mode with nothing marked, even when the entry read failed
   * and the previous list stays; this is not the driver switching the toggle.
   */
  protected override afterEntryRead(): void {
    this.selectMode.set(false);
    this.markAll(false);
    this.masterCheck.set(false);
  }

  /** The driver switched "일괄상차". */
  toggleMode(): void {
    const on = !this.selectMode();
    this.selectMode.set(on);
    if (!on) {
      this.markAll(false);
      this.masterCheck.set(false);
    }
  }

  /** The driver ticked or unticked "전체선택". */
  toggle(event: SwitchEvent): void {
    const checked = event.detail.checked;
    this.masterCheck.set(checked);
    this.markAll(checked);
  }

  /** A tap on a card's header line: marks in selection mode, the detail screen otherwise. */
  async showDetail(order: Order): Promise<void> {
    if (!this.selectMode()) {
      await this.openDetail(order);
      return;
    }
    order.isChecked = !order.isChecked;
    const orders = this.list();
    this.masterCheck.set(orders.length > 0 && orders.every((listed) => listed.isChecked));
    this.list.set([...orders]);
  }

  /**
   * " 상차 ": loads every marked order in one request, after the driver confirms. When the answer
   * is lost and the orders are found loaded, it carries on as after an answer.
   */
  loadBulk(): Promise<void> {
    return this.bulkLoadTaps.run(() => this.confirmAndLoad());
  }

  private async confirmAndLoad(): Promise<void> {
    const ids = this.list()
      .filter((order) => order.isChecked)
      .map((order) => order.id);
    if (ids.length === 0) {
      await this.alerts.show(NOTHING_MARKED_MESSAGE, NOTICE_HEADER);
      return;
    }
    if (!(await this.alerts.confirm(bulkLoadQuestion(ids.length), NOTICE_HEADER))) return;
    const loaded = await this.steps.run(
      () =>
        writeCheckingLostAnswer(
          () => this.orderService.loadBulk(ids),
          () => this.writeChecks.loaded(ids),
        ),
      NOTICE_HEADER,
    );
    if (!loaded.ok) return;
    // Nothing else on the list says the load went through.
    void this.toasts.show(bulkLoadedMessage(ids.length), FEEDBACK_TOAST_MS);
    await this.search();
  }

  private markAll(checked: boolean): void {
    const orders = this.list();
    for (const order of orders) order.isChecked = checked;
    this.list.set([...orders]);
  }
}
