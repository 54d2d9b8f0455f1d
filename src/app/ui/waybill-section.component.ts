/*
 * Renders the waybill block of one order, followed by its memo in a read-only text area. The order
 * comes in as a required input and nothing here changes it; a tap on the memo only emits an event,
 * leaving the response to the parent. The parent can also project its own mark beside the status
 * through the `statusMark` slot.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import type { Order } from '../net/order';
import { AmountPipe } from './amount.pipe';
import { NpDatePipe } from './np-date.pipe';

/** "배송정보": waybill number, status, fee, the moments the order moved, and the delivery memo. */
@Component({
  selector: 'app-waybill-section',
  imports: [AmountPipe, IonItemDivider, NpDatePipe],
  template: `
    <ion-item-divider>배송정보</ion-item-divider>
    <div class="row single">
      <span class="label">운송장번호:</span>
      <span>{{ order().id }}</span>
    </div>
    <div class="row pair">
      <span class="label">배송상태:</span>
      <span>{{ order().statusName }} <ng-content select="[statusMark]" /></span>
      <span class="label">운임:</span>
      <span>{{ order().dlvrDriverCost | amount }}</span>
    </div>
    <div class="row times">
      <span class="label">배차일시:</span>
      <span>{{ order().assingedAt | npDate: 'yyyy-MM-dd' }}</span>
      <span>{{ order().assingedAt | npDate: 'HH:mm' }}</span>
    </div>
    @for (moment of moments; track moment.label) {
      @if (order()[moment.field]; as at) {
        <div class="row times">
          <span class="label">{{ moment.label }}</span>
          <span>{{ at | npDate: 'yyyy-MM-dd' }}</span>
          <span>{{ at | npDate: 'HH:mm' }}</span>
        </div>
      }
    }

    <ion-item-divider>배송적요</ion-item-divider>
    <textarea
      class="memo"
      rows="5"
      readonly
      inputmode="none"
      placeholder="배송적요를 입력하세요"
      [value]="order().dlvrMemo ?? ''"
      (click)="memoTapped.emit()"
    ></textarea>
  `,
  styleUrl: './order-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaybillSectionComponent {
  readonly order = input.required<Order>();
  readonly memoTapped = output<void>();

  /**
   * Rows appear in this order, and a moment whose field is empty on the order gets no row, unlike
   * the assignment row above them, which is drawn in any case. `as const` keeps each `field` a
   * literal key, so the template's `order()[moment.field]` stays typed.
   */
  protected readonly moments = [
    { label: '상차일시:', field: 'inProcessingAt' },
    { label: '완료일시:', field: 'completedAt' },
    { label: '취소일시:', field: 'canceledAt' },
  ] as const;
}
