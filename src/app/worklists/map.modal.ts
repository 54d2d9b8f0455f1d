import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { injectModalClose } from '../ui/modal-close';
import { telUri } from '../ui/contact-uri';
import { DetailOpener } from '../ui/detail-opener';
import type { AddressCoord, Id, Order } from '../net/order';
import { OrderService } from '../net/order.service';
import { MapSdk } from '../platform/map-sdk';
import type { CustomOverlay, LatLngBounds, MapsApi, Placeable, SdkMap } from '../platform/map-sdk-api';
import { PlainDialogFacade } from '../platform/plain-dialog.facade';
import { NOTICE_HEADER } from '../ui/alert.service';
import { wonText } from '../ui/amount';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ScreenStep } from '../ui/screen-step.service';
import { OrderWriteChecks } from '../net/order-write-checks';
import { WheelPickerService } from '../ui/wheel-picker.service';
import { LabelNudger } from './label-nudge';
import { markerLabelElement } from './marker-label';
import { NpKakaomap } from './np-kakaomap.component';
import { reservedDateText, shortTime, windowPlanText } from './order-lines';
import { groupByAnchor, numberOpenOrders, seqCompareFn } from './route-groups';
import { FEEDBACK_TOAST_MS, bulkTimeChangedMessage } from '../ui/feedback-toast';
import { ToastService } from '../ui/toast.service';

export const NO_BULK_TIME_MESSAGE = '일괄변경할 시간을 입력하세요.';
/** Planned time a label's window starts with when its first order has none. */
export const DEFAULT_WINDOW_TIME = '00:00';
export const WINDOW_MINUTE_VALUES = [0, 10, 20, 30, 40, 50];
/** User Timing entry covering grouping and labelling, read by the list benchmark. */
export const ROUTE_MAP_MEASURE = 'route-map:group-and-label';

/** A route-map label: one custom overlay and the orders it stands for, in ascending route number. */
export type RouteOverlay = CustomOverlay & { data: Order[] };

/** What the map view is handed. */
export interface RouteMapObjects {
  markers: Placeable[];
  customOverlays: RouteOverlay[];
  bounds: LatLngBounds | undefined;
}

/** One block of the group window, with its texts worked out once when the window opens. */
interface WindowRow {
  order: Order;
  seq: number | undefined;
  title: string;
  tel1: string;
  tel2: string;
  reserved: string;
  planTime: string;
  freight: string;
  cost: string;
}

function toWindowRow(order: Order): WindowRow {
  return {
    order,
    seq: order.driverRouteSeq,
    title: `${order.id} / ${order.typeName ?? ''} / ${order.shippingName ?? ''}`,
    tel1: telUri(order.shippingContact1),
    tel2: telUri(order.shippingContact2),
    reserved: reservedDateText(order),
    planTime: windowPlanText(order),
    freight: wonText(order.dlvrFreightCharge),
    cost: wonText(order.dlvrDriverCost),
  };
}

/**
 * The route map: the driver's open orders as numbered labels in route order, nearby orders under
 * one label, a window per label with its orders and a bulk change of their planned time.
 */
@Component({
  selector: 'app-map-modal',
  imports: [IonButton, IonContent, ModalHeaderComponent, NpKakaomap],
  templateUrl: './map.modal.html',
  styleUrl: './map.modal.scss',
  // Label elements are created outside Angular's templates, so their styles cannot be scoped.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapModal {
  private readonly orderService = inject(OrderService);
  private readonly steps = inject(ScreenStep);
  private readonly plainDialog = inject(PlainDialogFacade);
  private readonly pickers = inject(WheelPickerService);
  private readonly detailOpener = inject(DetailOpener);
  private readonly closeModal = injectModalClose();
  private readonly toasts = inject(ToastService);
  private readonly mapSdk = inject(MapSdk);
  private readonly writeChecks = inject(OrderWriteChecks);

  /** True: the delivery list's orders and blue labels; false: the assigned orders and yellow labels. */
  readonly delivery = input(true);
  readonly dlvrPlanDate = input<string | null | undefined>(null);

  readonly orders = signal<Order[]>([]);
  readonly map = signal<RouteMapObjects>({ markers: [], customOverlays: [], bounds: undefined });
  readonly openWindowOrders = signal<Order[] | null>(null);
  readonly openWindowTime = signal<string | null>(null);

  protected readonly windowRows = computed(() => this.openWindowOrders()?.map(toWindowRow) ?? null);
  protected readonly windowTimeText = computed(() => shortTime(this.openWindowTime()));

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The labels now on the map, kept apart on screen as the map moves. */
  private labels: HTMLElement[] = [];
  private readonly nudger = new LabelNudger(() => this.labels);

  private maps: MapsApi | null = null;
  /** The map of the latest build of the map view. */
  private sdkMap: SdkMap | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.nudger.stop());
  }

  ionViewDidEnter(): void {
    void this.search();
  }

  async search(): Promise<void> {
    this.closeWindow();
    const date = this.dlvrPlanDate();
    const params = date ? { date } : undefined;
    // On the first opening the wait for the map SDK is part of the same wait for the driver.
    const read = await this.steps.run(async () => {
      const orders = await (this.delivery()
        ? this.orderService.findByDriver(params)
        : this.orderService.findByDriverAssigned(params));
      this.maps = await this.mapSdk.load().catch((failure: unknown) => {
        console.error('map SDK is not available', failure);
        return null;
      });
      return orders;
    }, NOTICE_HEADER);
    if (!read.ok) return;
    const open = numberOpenOrders(read.value);
    this.orders.set(open);
    this.loadMarker(open);
  }

  /** Builds one label per group of nearby orders and hands them to the map view. */
  loadMarker(orders: Order[]): void {
    const started = performance.now();
    try {
      const maps = this.maps;
      if (!maps) throw new Error('map SDK not ready');
      const toLatLng = (coord: AddressCoord) => new maps.LatLng(coord.y, coord.x);
      // The SDK's own straight-line length, so grouping agrees with what the map shows.
      const distance = (a: AddressCoord, b: AddressCoord) =>
        new maps.Polyline({ path: [toLatLng(a), toLatLng(b)] }).getLength();
      const bounds = new maps.LatLngBounds();
      const customOverlays = groupByAnchor(orders, distance).map((group) => {
        const position = toLatLng(group.anchor);
        const content = document.createElement('div');
        const overlay = new maps.CustomOverlay({ position, content, clickable: true }) as RouteOverlay;
        overlay.data = group.data;
        this.openOnTap(content, overlay);
        bounds.extend(position);
        return overlay;
      });
      this.map.set({ markers: [], customOverlays, bounds });
      this.updateMarkerText();
    } catch (failure) {
      console.error('route map labels could not be built', failure);
    } finally {
      measureSince(started);
    }
  }

  /** Replaces every label's element with a new one showing its numbers. */
  updateMarkerText(): void {
    const labels: HTMLElement[] = [];
    for (const overlay of this.map().customOverlays) {
      const label = markerLabelElement(overlay.data, this.delivery());
      this.openOnTap(label, overlay);
      overlay.setContent(label);
      labels.push(label);
    }
    this.labels = labels;
  }

  mapInited(map: SdkMap): void {
    this.sdkMap = map;
    const view = this.host.querySelector<HTMLElement>('np-kakaomap');
    if (view) this.nudger.watch(view);
    void this.mapSdk.load().then((maps) => {
      map.addControl(new maps.MapTypeControl(), maps.ControlPosition.TOPRIGHT);
      map.addControl(new maps.ZoomControl(), maps.ControlPosition.RIGHT);
    });
  }

  openWindow(data: Order[]): void {
    this.openWindowOrders.set(data);
    this.openWindowTime.set(data[0]?.dlvrPlanTime || DEFAULT_WINDOW_TIME);
  }

  closeWindow(): void {
    this.openWindowOrders.set(null);
    this.openWindowTime.set(null);
  }

  async pickWindowTime(): Promise<void> {
    const picked = await this.pickers.pickTime({
      value: this.openWindowTime(),
      minuteValues: WINDOW_MINUTE_VALUES,
    });
    if (picked) this.openWindowTime.set(picked);
  }

  /** "일괄변경": the window's time, as the picker holds it, for every order of the label. */
  async changeWindowOrderTime(): Promise<void> {
    const dlvrPlanTime = this.openWindowTime();
    if (!dlvrPlanTime) {
      this.plainDialog.alert(NO_BULK_TIME_MESSAGE);
      return;
    }
    const orderIds: Id[] = [...(this.openWindowOrders() ?? [])].sort(seqCompareFn).map((order) => order.id);
    const changed = await this.steps.write({
      send: () => this.orderService.updateDlvrPlanTimeBulk({ dlvrPlanTime, orderIds }),
      tookEffect: () => this.writeChecks.planTimeIs(orderIds, dlvrPlanTime),
      failure: NOTICE_HEADER,
    });
    if (!changed.ok) return;
    // After the read, not before: its indicator would cover the notice while the window closes.
    await this.search();
    void this.toasts.show(bulkTimeChangedMessage(orderIds.length), FEEDBACK_TOAST_MS);
  }

  async showDetail(order: Order): Promise<void> {
    if (await this.detailOpener.openDetail(order.id)) await this.search();
  }

  async dismiss(): Promise<void> {
    await this.closeModal?.();
  }

  /** Taps reach the screen through every element the overlay shows, the replaced ones included. */
  private openOnTap(element: HTMLElement, overlay: RouteOverlay): void {
    element.addEventListener('click', () => this.openWindow(overlay.data));
  }
}

function measureSince(started: number): void {
  try {
    performance.measure(ROUTE_MAP_MEASURE, { start: started, end: performance.now() });
  } catch {
    // Runtimes without User Timing level 3 simply record nothing.
  }
}
