import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
  output,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { telUri } from '../ui/contact-uri';
import type { Order } from '../net/order';
import { getColor } from '../net/order-color';
import { wonText } from '../ui/amount';
import { listPlanText, reservedDateText } from './order-lines';
import { OutboxMarkComponent } from '../outbox/outbox-mark.component';

/**
 * One order of the delivery and assigned lists. Plain elements on a CSS grid (no Ionic grid per
 * card) and every text worked out once per order, so that long lists paint quickly on phones.
 * The header line is the card's one tap target; in selection mode the order's mark sits beside its
 * button, in the same tap target, since a control may not sit inside a button.
 */
@Component({
  selector: 'app-order-card',
  imports: [IonCheckbox, OutboxMarkComponent],
  template: `
    <!-- The row only widens the tap area to the mark; the keyboard reaches the header button. -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="head-row" (click)="headerTap.emit()">
      @if (selectable()) {
        <ion-checkbox class="mark" [checked]="checked()" [attr.aria-label]="markName()" />
      }
      <div
        class="head"
        role="button"
        tabindex="0"
        (keydown.enter)="headerTap.emit()"
        (keydown.space)="$event.preventDefault(); headerTap.emit()"
      >
        <span class="title">{{ title() }}</span>
        <span [class]="badgeClass()">{{ order().statusName }}</span>
        <app-outbox-mark [orderId]="order().id" />
      </div>
    </div>
    <div class="line">{{ order().shippingSummary }}</div>
    <div class="line">{{ order().shippingAddress }}</div>
    <div class="contacts line">
      <span class="name">{{ order().shippingName }}</span>
      <a [attr.href]="tel1()" [hidden]="!order().shippingContact1">{{ order().shippingContact1 }}</a>
      <a [attr.href]="tel2()" [hidden]="!order().shippingContact2">{{ order().shippingContact2 }}</a>
    </div>
    <div class="halves line">
      <small>지정배송일</small>
      <small>배송예정일</small>
      <span class="reserved">{{ reserved() }}</span>
      <span class="plan">{{ plan() }}</span>
    </div>
    <div class="halves">
      <small>착불비</small>
      <small>운임</small>
      <span>{{ freight() }}</span>
      <span>{{ cost() }}</span>
    </div>
  `,
  // Not encapsulated: scoping attributes on every element of every card cost time on long lists.
  // Every rule sits under the host selector instead.
  styles: `
    @use '../ui/card';

    app-order-card {
      @include card.box;
      display: block;
      /* Cards outside the screen are neither laid out nor painted until scrolled to. */
      content-visibility: auto;
      contain-intrinsic-size: auto 216px;
    }
    app-order-card .head-row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding-bottom: 6px;
      border-bottom: 1px solid #e4e4e4;
      cursor: pointer;
    }
    app-order-card .head {
      display: flex;
      flex: 1 1 auto;
      min-width: 0;
      align-items: center;
      gap: 8px;
      font-weight: 600;
    }
    /* The forward chevron, drawn by CSS; selection mode shows the mark instead. */
    app-order-card:not(.selectable) .head::after {
      @include card.chevron(2px);
    }
    app-order-card .mark {
      flex: 0 0 8.333%;
      pointer-events: none;
    }
    app-order-card .title {
      flex: 1 1 auto;
      min-width: 0;
    }
    app-order-card .badge {
      padding: 7px;
      border-radius: 4px;
      font-size: 15px;
      font-weight: 400;
      white-space: nowrap;
    }
    app-order-card .yellow {
      background: #ffc107;
      color: #fff;
    }
    app-order-card .blue {
      background: #0d6efd;
      color: #fff;
    }
    app-order-card .black {
      background: #000;
      color: #fff;
    }
    app-order-card .white {
      background: #fff;
      color: #000;
    }
    app-order-card .line {
      padding: 6px 0;
      border-bottom: 1px solid #e4e4e4;
    }
    app-order-card .contacts {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      column-gap: 8px;
    }
    app-order-card .name {
      text-align: right;
    }
    app-order-card .halves {
      display: grid;
      grid-template-columns: 1fr 1fr;
      column-gap: 8px;
      padding-top: 6px;
      text-align: right;
    }
    app-order-card .halves.line {
      padding-top: 6px;
    }
    app-order-card small {
      color: #686a70;
      font-size: 12px;
    }
    app-order-card .reserved {
      color: #eb445a;
    }
    app-order-card .plan {
      color: #3880ff;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  host: { '[class.selectable]': 'selectable()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderCardComponent {
  /**
   * Signals compare by reference, so a change made inside the same order object does not refresh
   * the card; the parent has to pass a new object.
   */
  readonly order = input.required<Order>();
  /** Place in the list, counted from 1. */
  readonly position = input.required<number>();
  /** Selection mode of the assigned list: a mark instead of the chevron. */
  readonly selectable = input(false);
  /**
   * Seen only while selectable is true. The checkbox takes no pointer events (the .mark rule), so
   * a tap lands on the row around it, and the mark changes when the parent passes a new value.
   */
  readonly checked = input(false);
  /**
   * Emitted for a click anywhere in the row, and for Enter or Space on the focused header. The
   * header has no click handler of its own: its clicks bubble up to the row, and a second handler
   * there would emit twice for one tap.
   */
  readonly headerTap = output<void>();

  protected readonly title = computed(
    () => `#${this.position()} ${this.order().id} / ${this.order().typeName ?? ''}`,
  );
  /** Which order a mark selects, read out as the driver moves from mark to mark. */
  protected readonly markName = computed(() =>
    `${this.order().id} ${this.order().shippingName ?? ''} 선택`.replace(/\s+/g, ' '),
  );
  protected readonly badgeClass = computed(() => `badge ${getColor(this.order().status)}`);
  protected readonly tel1 = computed(() =>
    this.order().shippingContact1 ? telUri(this.order().shippingContact1) : null,
  );
  protected readonly tel2 = computed(() =>
    this.order().shippingContact2 ? telUri(this.order().shippingContact2) : null,
  );
  protected readonly reserved = computed(() => reservedDateText(this.order()));
  protected readonly plan = computed(() => listPlanText(this.order()));
  protected readonly freight = computed(() => wonText(this.order().dlvrFreightCharge));
  protected readonly cost = computed(() => wonText(this.order().dlvrDriverCost));
}
