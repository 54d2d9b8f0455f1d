import { Directive, OnInit, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addYears } from 'date-fns';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import type { Order, OrderListQuery } from '../net/order';
import { OrderService } from '../net/order.service';
import { KeptDriver } from '../kept-answers/kept-driver';
import { KeptReads } from '../kept-answers/kept-reads';
import { OfflineNote } from '../kept-answers/offline-note';
import { DetailOpener } from '../ui/detail-opener';
import { ShownScreenReread } from '../ui/shown-screen-reread.service';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { toDateText } from '../ui/date-format';
import { ScreenStep } from '../ui/screen-step.service';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { cardsInSlices } from './card-slices';
import { WorklistModals } from './worklist-modals';

const INVALID_DATE = 'Invalid date';
/** Shown, blanks included, when a read returns no orders. */
export const EMPTY_LIST_TEXT = ' 배송내역이 없습니다 ';
/**
 * Shown instead when a read failed and no earlier list is there: an empty text would tell the
 * driver that nothing was dispatched.
 */
export const LIST_NOT_READ_TEXT = '목록을 불러오지 못했습니다. 아래로 당겨 다시 불러오세요.';

/** What pull-to-refresh hands over: the refresher, to be told when the read is done. */
export interface RefreshEvent {
  target: { complete(): void };
}

/**
 * What the delivery list and the assigned list share: the optional planned date, the read on every
 * entry, pull-to-refresh, the date picker, and the detail and route-map screens after which the
 * list is read again. Reads are not serialised: the one that finishes last wins.
 */
@Directive()
export abstract class WorklistScreen implements OnInit {
  protected readonly orderService = inject(OrderService);
  protected readonly kept = inject(KeptReads);
  protected readonly steps = inject(ScreenStep);
  protected readonly alerts = inject(AlertService);
  protected readonly worklistModals = inject(WorklistModals);
  private readonly detailOpener = inject(DetailOpener);
  private readonly pickers = inject(WheelPickerService);
  private readonly keptDriver = inject(KeptDriver);

  /** The chosen planned date, "YYYY-MM-DD"; kept while the screen object lives. */
  readonly dlvrPlanDate = signal<string | null>(null);
  /** Latest date the picker offers: a year from the screen's creation. */
  readonly maxDay = toDateText(addYears(new Date(), 1));
  readonly npInited = signal(false);
  /** The line under the header while the list is the one kept on the phone. */
  readonly offline = new OfflineNote();
  protected readonly emptyListText = EMPTY_LIST_TEXT;
  protected readonly listNotReadText = LIST_NOT_READ_TEXT;
  /** The orders of the last successful read, in the server's order. */
  protected readonly list = signal<Order[]>([]);
  /** Whether the latest read failed; the list shown, if any, is then an earlier one. */
  readonly readFailed = signal(false);
  /** Between entering and leaving: only the shown screen answers a tap on its menu entry. */
  private shown = false;
  private entered = false;
  /** The cards made so far: a long list is rendered a step at a time. */
  protected readonly shownList = cardsInSlices(this.list);
  /** The driver whose kept list is on show, until a fresh one replaces it. */
  private readonly keptFor = signal<string | null>(null);

  constructor() {
    // The route map's button.
    addIcons({ map });
    inject(ShownScreenReread)
      .requests.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.shown) void this.search();
      });
    // The phone's list of one driver is never left on show for anyone else: it goes the moment the
    // server says that driver is not the one signed in, before the screen is left for sign-in.
    effect(() => {
      const keptFor = this.keptFor();
      if (keptFor === null || this.keptDriver.id() === keptFor) return;
      this.list.set([]);
      this.npInited.set(false);
    });
  }

  /** Whether the route map shows the delivery list's orders (true) or the assigned ones. */
  protected abstract readonly delivery: boolean;
  protected abstract read(params?: OrderListQuery): Promise<Order[]>;

  /**
   * The first entry's work, begun as the screen object is made rather than once the toolkit has
   * readied the page for its entering transition: the read (or the kept list) is under way meanwhile.
   */
  private firstEntry: Promise<void> | null = null;

  ngOnInit(): void {
    // Unless the entry has begun already (a screen entered without being rendered first).
    if (!this.shown) this.firstEntry = this.enter();
  }

  ionViewWillEnter(): Promise<void> {
    const first = this.firstEntry;
    this.firstEntry = null;
    return first ?? this.enter();
  }

  private async enter(): Promise<void> {
    this.shown = true;
    this.npInited.set(false);
    const kept = this.entered ? null : await this.keptForFirstEntry().catch(keptListUnread);
    this.entered = true;
    if (kept && !this.dlvrPlanDate()) return this.enterWithKept(kept);
    await this.search();
    this.afterEntryRead();
    this.npInited.set(true);
  }

  /**
   * The kept list at once, under its line, then the fresh one read without covering the screen:
   * the driver can already work on what is shown (every write from it checks the record as always).
   */
  private async enterWithKept(kept: Order[]): Promise<void> {
    this.readFailed.set(false);
    this.keptFor.set(this.keptDriver.id());
    this.list.set(this.offline.shownWhileReading(kept));
    this.listReplaced();
    this.afterEntryRead();
    this.npInited.set(true);
    const read = await this.steps.readBehind(() => this.read(), NOTICE_HEADER);
    if (!read.ok) {
      this.offline.readFailed();
      return;
    }
    // A read the driver started meanwhile (a date, a pull) has the screen now.
    if (this.dlvrPlanDate()) return;
    this.keptFor.set(null);
    this.list.set(this.offline.shown(read.value));
    this.listReplaced();
  }

  async search(): Promise<void> {
    const date = this.dlvrPlanDate();
    const read = await this.steps.runLeavingAlertOpen(
      () => this.read(date ? { date } : undefined),
      NOTICE_HEADER,
    );
    this.readFailed.set(!read.ok);
    if (!read.ok) return;
    this.list.set(this.offline.shown(read.value));
    this.listReplaced();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  async doRefresh(event: RefreshEvent): Promise<void> {
    try {
      await this.search();
    } finally {
      event.target.complete();
    }
  }

  async pickDate(): Promise<void> {
    const picked = await this.pickers.pickDate({
      title: '조회할 배송예정일 선택',
      value: this.dlvrPlanDate(),
      max: this.maxDay,
    });
    if (picked !== null) this.changeDate(picked);
  }

  /** The × of the date control: the list is read again without a date. */
  clearDate(): void {
    this.dlvrPlanDate.set(null);
    this.changeDate('');
  }

  changeDate(value: string | null | undefined): void {
    const day = value && value !== INVALID_DATE ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
    if (day) this.dlvrPlanDate.set(day);
    void this.search();
  }

  async showMap(): Promise<void> {
    if (await this.worklistModals.openRouteMap(this.delivery, this.dlvrPlanDate())) await this.search();
  }

  protected async openDetail(order: Order): Promise<void> {
    if (await this.detailOpener.openDetail(order.id)) await this.search();
  }

  /** A list kept on the phone to show on the screen object's first entry; none by default. */
  protected keptForFirstEntry(): Promise<Order[] | null> {
    return Promise.resolve(null);
  }

  /** Runs after every successful read, once the new orders are in place. */
  protected listReplaced(): void {}

  /** Runs on entry, after the entry read and before the screen shows. */
  protected afterEntryRead(): void {}
}

function keptListUnread(failure: unknown): null {
  console.error('kept list could not be read', failure);
  return null;
}
