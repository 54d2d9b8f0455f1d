/*
 * Draws an order's lines in two independent blocks, each left out when its list is empty. The
 * parent passes the order and both lists; the component neither filters `order().items` nor checks
 * that the lists belong to that order. A tap on the seller's picture link goes back to the parent
 * as an event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import type { Order, OrderItem } from '../net/order';

/**
 * Seller, order summary and products to deliver (only when there are any), then the goods to take
 * back (only when there are any).
 */
@Component({
  selector: 'app-order-items-section',
  imports: [IonItemDivider],
  template: `
    @if (deliveryItems().length > 0) {
      <ion-item-divider>판매처</ion-item-divider>
      <div class="row halves">
        <span>{{ order().mallName }}</span>
        @if (order().mallPicName) {
          <button type="button" class="link blue" (click)="mallPicTapped.emit()">
            {{ order().mallPicName }}
          </button>
        }
      </div>
      <ion-item-divider>주문정보</ion-item-divider>
      <div class="row full">{{ order().shippingSummary }}</div>
      <ion-item-divider>배송상품</ion-item-divider>
      @for (item of deliveryItems(); track item.id) {
        <div class="row item">
          <span>{{ item.itemName }}</span>
          <span class="count">{{ item.itemCount }}개</span>
        </div>
      }
    }

    @if (returnItems().length > 0) {
      <ion-item-divider>반품/회수 상품</ion-item-divider>
      @for (item of returnItems(); track item.id) {
        <div class="row item">
          <span>{{ item.itemName }}</span>
          <span class="count">{{ item.itemCount }}개</span>
        </div>
      }
    }
  `,
  styleUrl: './order-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderItemsSectionComponent {
  readonly order = input.required<Order>();
  readonly deliveryItems = input.required<OrderItem[]>();
  readonly returnItems = input.required<OrderItem[]>();
  /**
   * Carries no value, and cannot fire while `mallPicName` is empty, because the button is then
   * absent.
   */
  readonly mallPicTapped = output<void>();
}
