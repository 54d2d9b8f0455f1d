/*
 * Shows the delivery details of one order and reports which phone number was tapped. It neither
 * dials nor sends anything: the number leaves through one of two outputs, and the parent decides
 * what happens. The two contact rows come from one small table, so they share the same markup and
 * buttons.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { call as callIcon, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import type { Order } from '../net/order';
import { AmountPipe } from './amount.pipe';

/**
 * "배송지 정보": customer, freight due, both numbers with call and text buttons, address and the
 * customer's memo. Content placed inside shows between the address and the memo (the detail
 * screen's hand-off buttons).
 */
@Component({
  selector: 'app-consignee-section',
  imports: [AmountPipe, IonButton, IonIcon, IonItemDivider],
  template: `
    <ion-item-divider>배송지 정보</ion-item-divider>
    <div class="row pair">
      <span class="label">고객명:</span>
      <span>{{ order().shippingName }}</span>
      <span class="label">착불비:</span>
      <span class="red">{{ order().dlvrFreightCharge | amount }}</span>
    </div>
    @for (contact of contacts; track contact.label) {
      <div class="row contact">
        <span class="label">{{ contact.label }}:</span>
        <span>{{ order()[contact.field] }}</span>
        @if (order()[contact.field]; as phone) {
          <span class="icons">
            <ion-button
              fill="clear"
              size="small"
              [attr.aria-label]="contact.label + ' 전화'"
              (click)="callTapped.emit(phone)"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="call" />
            </ion-button>
            <ion-button
              fill="clear"
              size="small"
              [attr.aria-label]="contact.label + ' 문자'"
              (click)="messageTapped.emit(phone)"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="chatbubble-ellipses-outline" />
            </ion-button>
          </span>
        }
      </div>
    }
    <div class="row single">
      <span class="label">주소:</span>
      <span>{{ order().shippingAddress }}</span>
    </div>
    <ng-content />
    <div class="row single">
      <span class="label">고객메모:</span>
      <span class="multiline">{{ order().shippingMemo }}</span>
    </div>
  `,
  styleUrl: './order-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsigneeSectionComponent {
  /**
   * Required, so reading it before the parent has bound it throws; the constructor must not touch
   * it.
   */
  readonly order = input.required<Order>();
  /** The number tapped, as stored. */
  readonly callTapped = output<string>();
  /**
   * Carries the stored text unchanged, with any separators or remarks in it. Reducing it to a
   * dialable number is the work of telUri and smsUri.
   */
  readonly messageTapped = output<string>();

  protected readonly contacts = [
    { label: '연락처1', field: 'shippingContact1' },
    { label: '연락처2', field: 'shippingContact2' },
  ] as const;

  constructor() {
    // The keys are the names the template asks for, hence `call` for the renamed import. ionicons
    // also registers a camel-case key in its kebab-case form, which is how
    // "chatbubble-ellipses-outline" finds its icon. Without this registration the buttons would
    // have no picture.
    addIcons({ call: callIcon, chatbubbleEllipsesOutline });
  }
}
