/*
 * Shows the completed deliveries of a day range as cards with two fee totals. The base class owns
 * the range, the pickers and the search; this page supplies the first day, the read and the way a
 * message is shown. After a successful read the base replaces the list, and the cards and totals
 * follow from it as computed values, so nothing here has to refresh them.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { environment } from '../../environments/environment';
import type { Order } from '../net/order';
import { KeptReads } from '../kept-answers/kept-reads';
import { WARNING_HEADER } from '../ui/alert.service';
import { telUri } from '../ui/contact-uri';
import { DateRangeScreen, DayRange } from './date-range-screen';
import { sumAmounts, wonText } from '../ui/amount';
import { HistoryHeaderComponent } from './history-header.component';
import { HistoryDetailOpener } from './history-detail-opener';

/** A development build starts its range here, so that old test data shows at once. */
const DEVELOPMENT_FIRST_DAY = '2022-01-01';

/** The deliveries the driver completed in a range of days, with the fee of each and their totals. */
@Component({
  selector: 'app-delivery-complete-list',
  imports: [HistoryHeaderComponent, IonContent, IonFooter],
  templateUrl: './delivery-complete-list.page.html',
  styleUrl: './delivery-complete-list.page.scss',
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryCompleteListPage extends DateRangeScreen<Order> {
  private readonly kept = inject(KeptReads);
  private readonly detail = inject(HistoryDetailOpener);

  /**
   * A read-only view of the base's list, so that its search stays the one place that replaces it.
   * After a refused range or a failed read, the earlier cards and totals remain.
   */
  readonly completeList = this.shownList.asReadonly();
  readonly totalDriverCost = computed(() => sumAmounts(this.completeList(), (order) => order.dlvrDriverCost));
  readonly totalDriverAddCost = computed(() =>
    sumAmounts(this.completeList(), (order) => order.dlvrDriverAddCost),
  );
  /**
   * Formats the two sums as won texts; they are kept as numbers above.
   */
  protected readonly totals = computed(() => ({
    cost: wonText(this.totalDriverCost()),
    addCost: wonText(this.totalDriverAddCost()),
  }));
  /** Every text of a card worked out once per answer. */
  protected readonly cards = computed(() =>
    this.completeList().map((order) => ({
      order,
      title: `${order.id} / ${order.typeName ?? ''}`,
      tel1: order.shippingContact1 ? telUri(order.shippingContact1) : null,
      tel2: order.shippingContact2 ? telUri(order.shippingContact2) : null,
      amounts: [
        ['착불비', wonText(order.dlvrFreightCharge)],
        ['받은 착불비', wonText(order.dlvrRecvdFreightCharge)],
        ['운임', wonText(order.dlvrDriverCost)],
        ['추가운임', wonText(order.dlvrDriverAddCost)],
      ],
    })),
  );

  /**
   * Opens the detail by order id, so the modal reads the order for itself instead of taking the
   * one in the list.
   */
  showDetail(order: Order): void {
    void this.detail.open(order.id, false);
  }

  /**
   * npInit asks for this on each entry and sets it directly, without the start-day rule that a
   * picked day goes through.
   */
  protected override firstDay(today: string): string {
    return environment.production ? today : DEVELOPMENT_FIRST_DAY;
  }

  /**
   * Called from the base's search, which has already refused a start day after the end day.
   */
  protected read(range: DayRange): Promise<Order[]> {
    return this.kept.completeList(range);
  }

  /**
   * Both the refusal of a reversed range and the message of a failed read arrive here, and search
   * waits for the returned promise.
   */
  protected tell(message: string): Promise<void> {
    return this.alerts.show(message, WARNING_HEADER);
  }
}
