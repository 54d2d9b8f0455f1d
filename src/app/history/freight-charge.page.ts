/*
 * Turns the charges of a date range into the texts its blocks and totals show. Its read() gets the
 * charges for a range from KeptReads, and everything shown derives from shownList, the list signal
 * inherited from DateRangeScreen. The totals and blocks are computed signals over that list, so a
 * new list updates them together without any call from here.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { HistoryDetailOpener } from './history-detail-opener';
import type { FreightCharge } from '../net/driver';
import { KeptReads } from '../kept-answers/kept-reads';
import { formatDisplayDate } from '../ui/date-format';
import { DateRangeScreen, DayRange } from './date-range-screen';
import { sumAmounts, wonText } from '../ui/amount';
import { HistoryHeaderComponent } from './history-header.component';

/** The cash-on-delivery freight due and received over a range of days, to settle at the centre. */
@Component({
  selector: 'app-freight-charge',
  imports: [HistoryHeaderComponent, IonContent, IonFooter],
  templateUrl: './freight-charge.page.html',
  styleUrl: './freight-charge.page.scss',
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreightChargePage extends DateRangeScreen<FreightCharge> {
  private readonly kept = inject(KeptReads);
  private readonly detail = inject(HistoryDetailOpener);

  /**
   * A read-only view of the inherited signal: readers can follow the list but not set it, so the
   * totals and blocks cannot drift from what the base class holds.
   */
  readonly freightChargeList = this.shownList.asReadonly();
  readonly totalDlvrFreightCharge = computed(() =>
    sumAmounts(this.freightChargeList(), (entry) => entry.dlvrFreightCharge),
  );
  readonly totalRecvdFreightCharge = computed(() =>
    sumAmounts(this.freightChargeList(), (entry) => entry.dlvrRecvdFreightCharge),
  );
  /**
   * The sums stay numbers in the two signals above; they become text only here, so nothing has to
   * parse an amount back.
   */
  protected readonly totals = computed(() => ({
    due: wonText(this.totalDlvrFreightCharge()),
    received: wonText(this.totalRecvdFreightCharge()),
  }));
  /** Every text of a block worked out once per answer. */
  protected readonly blocks = computed(() =>
    this.freightChargeList().map((entry) => ({
      entry,
      completedAt: formatDisplayDate(entry.completedAt, 'yyyy-MM-dd HH:mm'),
      due: wonText(entry.dlvrFreightCharge),
      received: wonText(entry.dlvrRecvdFreightCharge),
    })),
  );

  showDetail(entry: FreightCharge): void {
    // `true` leaves out the waybill section with the memo. The handler does not wait for the
    // modal.
    void this.detail.open(entry.id, true);
  }

  protected read(range: DayRange): Promise<FreightCharge[]> {
    return this.kept.freightCharge(range);
  }

  /** This screen's refusals and failures come without header and button. */
  protected tell(message: string): Promise<void> {
    return this.alerts.showBare(message);
  }
}
