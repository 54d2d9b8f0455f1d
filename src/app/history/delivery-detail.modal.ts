import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectModalClose } from '../ui/modal-close';
import type { Id, Order } from '../net/order';
import { OrderService } from '../net/order.service';
import { ScreenStep } from '../ui/screen-step.service';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ConsigneeSectionComponent } from '../ui/consignee-section.component';
import { DeliveryContactActions } from '../ui/delivery-contact-actions';
import { MemoEditorOpener } from '../ui/memo-editor-opener';
import { itemsOfType } from '../ui/order-item-kind';
import { OrderItemsSectionComponent } from '../ui/order-items-section.component';
import { WaybillSectionComponent } from '../ui/waybill-section.component';

/**
 * One order as the history screens show it: the detail screen's sections without its day's work
 * (no load, completion, planning, address copy or navigation). Calls, texts, the seller call and
 * the memo editor remain. Read once, when the modal is created.
 */
@Component({
  selector: 'app-delivery-detail-modal',
  imports: [
    ConsigneeSectionComponent,
    IonContent,
    ModalHeaderComponent,
    OrderItemsSectionComponent,
    WaybillSectionComponent,
  ],
  template: `
    @if (npInited()) {
      <app-modal-header title="배송 상세 내역" (closeTapped)="dismissModal()" />
      <ion-content>
        @if (deliveryDetail(); as order) {
          <app-consignee-section
            [order]="order"
            (callTapped)="call($event)"
            (messageTapped)="message($event)"
          />
          <app-order-items-section
            [order]="order"
            [deliveryItems]="deliveryItems()"
            [returnItems]="returnItems()"
            (mallPicTapped)="contactMallPic()"
          />
          @if (!hidden()) {
            <app-waybill-section [order]="order" (memoTapped)="openMemoModal()" />
          }
        } @else {
          <p class="failure" role="alert">{{ failureMessage() }}</p>
        }
      </ion-content>
    }
  `,
  styles: `
    .failure {
      margin: 24px 16px;
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryDetailModal implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly closeModal = injectModalClose();
  private readonly actions = inject(DeliveryContactActions);
  private readonly memoEditor = inject(MemoEditorOpener);
  private readonly steps = inject(ScreenStep);

  readonly orderId = input.required<Id>();
  /** Hides "배송정보" (waybill data and the memo). */
  readonly hidden = input(false);

  readonly npInited = signal(false);
  readonly deliveryDetail = signal<Order | null>(null);
  /** Why there is no order to show; the sheet says it instead of staying blank. */
  readonly failureMessage = signal('');
  readonly deliveryItems = computed(() => itemsOfType(this.deliveryDetail(), 'DELIVERY'));
  readonly returnItems = computed(() => itemsOfType(this.deliveryDetail(), 'RETURN'));

  ngOnInit(): void {
    void this.npInit();
  }

  async npInit(): Promise<void> {
    this.npInited.set(false);
    await this.search();
    this.npInited.set(true);
  }

  /** A failed read is logged and said in the sheet, not in an alert over it. */
  async search(): Promise<void> {
    const read = await this.steps.run(
      () => this.orderService.getById(this.orderId()),
      async (message) => this.failureMessage.set(message),
    );
    if (read.ok) this.deliveryDetail.set(read.value);
  }

  call(phoneNumber: string): void {
    this.actions.call(phoneNumber);
  }

  /** The "?body=" form on every platform, iOS included. */
  message(phoneNumber: string): void {
    const order = this.deliveryDetail();
    if (order) this.actions.message(order, phoneNumber, false);
  }

  contactMallPic(): Promise<void> {
    return this.actions.contactMallPic(this.deliveryDetail());
  }

  /** The saved memo shows at once; nothing is read again. */
  async openMemoModal(): Promise<void> {
    const order = this.deliveryDetail();
    if (!order) return;
    const saved = await this.memoEditor.edit(order);
    if (saved)
      this.deliveryDetail.update((shown) => (shown ? { ...shown, dlvrMemo: saved.dlvrMemo } : shown));
  }

  async dismissModal(): Promise<void> {
    await this.closeModal?.({ dismissed: true });
  }
}
