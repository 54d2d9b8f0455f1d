import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { Order, OrderListQuery } from '../net/order';
import { OrderCard } from './order-card.component';
import { MenuHeaderComponent } from '../ui/menu-header.component';
import { WorklistDateButton } from './worklist-date-button.component';
import { WorklistScreen } from './worklist-screen';

/** The driver's main screen: their orders, optionally for one planned date. */
@Component({
  selector: 'app-delivery-list',
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    MenuHeaderComponent,
    OrderCard,
    WorklistDateButton,
  ],
  templateUrl: './delivery-list.page.html',
  styleUrl: './worklist-page.scss',
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryListPage extends WorklistScreen {
  protected readonly delivery = true;
  readonly deliveryList = this.list.asReadonly();

  constructor() {
    super();
    addIcons({ map });
  }

  protected read(params?: OrderListQuery): Promise<Order[]> {
    return this.orderService.findByDriver(params);
  }

  showDetail(order: Order): Promise<void> {
    return this.openDetail(order);
  }
}
