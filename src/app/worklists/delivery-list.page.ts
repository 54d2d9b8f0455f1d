import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Order, OrderListQuery } from '../net/order';
import { WorklistScreen } from './worklist-screen';
import { WORKLIST_SCREEN_IMPORTS } from './worklist-screen-imports';

/** The driver's main screen: their orders, optionally for one planned date. */
@Component({
  selector: 'app-delivery-list',
  imports: [WORKLIST_SCREEN_IMPORTS],
  templateUrl: './delivery-list.page.html',
  styleUrl: './worklist-page.scss',
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryListPage extends WorklistScreen {
  protected readonly delivery = true;
  readonly deliveryList = this.list.asReadonly();

  protected read(params?: OrderListQuery): Promise<Order[]> {
    // The parameters pass through unchanged, so a call without them reads with no date restriction
    // from here.
    return this.kept.findByDriver(params);
  }

  /** The app's start opens here: the list kept from the last time shows while the fresh one comes. */
  protected override keptForFirstEntry(): Promise<Order[] | null> {
    return this.kept.keptDeliveryList();
  }

  showDetail(order: Order): Promise<void> {
    return this.openDetail(order);
  }
}
