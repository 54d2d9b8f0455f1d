import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { KeptReads } from '../kept-answers/kept-reads';
import { OfflineLineComponent } from '../kept-answers/offline-line.component';
import { OfflineNote } from '../kept-answers/offline-note';
import { Id } from '../net/order';
import { OutboxMarkComponent } from '../outbox/outbox-mark.component';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { MenuHeaderComponent } from '../ui/menu-header.component';
import { ModalOpener } from '../ui/modal-opener.service';
import { FailureTelling, ScreenStep } from '../ui/screen-step.service';
import { ShownScreenReread } from '../ui/shown-screen-reread.service';
import { StockGroup, makeGroup } from './stock-groups';

/** Shown, blanks included, when the driver carries no stock. */
export const NO_STOCK_TEXT = ' 기사 재고가 없습니다 ';

/** What pull-to-refresh hands over: the refresher, to be told when the read is done. */
interface RefreshEvent {
  target: { complete(): void };
}

/**
 * The stock the driver carries, one card per order. The list is read on every entry, on a pull, and
 * whenever a return modal closes, however it closes; a failed read keeps the last list, and without
 * a connection the list kept on the phone shows. A return waiting in the outbox is marked on its item.
 */
@Component({
  selector: 'app-driver-stock',
  imports: [
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    MenuHeaderComponent,
    OfflineLineComponent,
    OutboxMarkComponent,
  ],
  templateUrl: './driver-stock.page.html',
  styleUrl: './driver-stock.page.scss',
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DriverStockPage {
  private readonly kept = inject(KeptReads);
  private readonly step = inject(ScreenStep);
  private readonly modals = inject(ModalOpener);
  private readonly alerts = inject(AlertService);
  private readonly connectivity = inject(ConnectivityFacade);

  readonly npInited = signal(false);
  readonly groups = signal<StockGroup[]>([]);
  protected readonly noStockText = NO_STOCK_TEXT;
  /** The line under the header while the list is the one kept on the phone. */
  readonly offline = new OfflineNote();

  /** Between entering and leaving: only then does a request to read the shown screen again count. */
  private shown = false;

  constructor() {
    inject(ShownScreenReread)
      .requests.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.shown) void this.searchDriverStock();
      });
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    this.npInited.set(false);
    await this.searchDriverStock();
    this.npInited.set(true);
  }

  /** `telling`: how a failed read reaches the driver; an alert under "알림" unless given. */
  async searchDriverStock(telling: FailureTelling = NOTICE_HEADER): Promise<void> {
    const read = await this.step.run(() => this.kept.searchDriverReturnStock(), telling);
    if (read.ok) this.groups.set(makeGroup(this.offline.shown(read.value)));
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  async doRefresh(event: RefreshEvent): Promise<void> {
    try {
      await this.searchDriverStock();
    } finally {
      event.target.complete();
    }
  }

  async openReturn(tmsOrderItemId: Id): Promise<void> {
    const { DriverStockReturnModal } = await import('./driver-stock-return.modal');
    const answer = await this.modals.open({
      component: DriverStockReturnModal,
      componentProps: { tmsOrderItemId },
    });
    // Offline, the modal has said what happened (kept, or why not): the list's own failure adds nothing.
    if (!answer.ignored) await this.searchDriverStock((message) => this.tellWhileOnline(message));
  }

  private async tellWhileOnline(message: string): Promise<void> {
    if (this.connectivity.isOnline()) await this.alerts.show(message, NOTICE_HEADER);
  }
}
