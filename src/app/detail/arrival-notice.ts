import { Injectable, inject } from '@angular/core';
import type { Order } from '../net/order';
import { OutboxIntake } from '../outbox/outbox-intake';
import { BuildKind } from '../platform/build-kind';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { ArrivalChoice } from '../ui/arrival-choice.service';
import { DeliveryContactActions } from '../ui/delivery-contact-actions';

export const NO_TEXT_NUMBER_MESSAGE = '고객 연락처가 없어 문자를 보낼 수 없습니다.';
export const ARRIVAL_NOT_KEPT_MESSAGE =
  '문자 앱은 열었지만 배송조회 화면의 도착 예정 시각은 바꾸지 못했습니다. 잠시 후 다시 보내 주세요.';

/** A Korean mobile number (010, 011, 016 to 019), separators allowed. */
const MOBILE = /^\s*\+?(82[\s-]?)?0?1[016789]/;

/** Where a text reaches the customer: the first mobile number, else the first number at all. */
export function textNumberOf(order: Pick<Order, 'shippingContact1' | 'shippingContact2'>): string | null {
  const numbers = [order.shippingContact1, order.shippingContact2].filter((number): number is string =>
    Boolean(number?.trim()),
  );
  return numbers.find((number) => MOBILE.test(number)) ?? numbers[0] ?? null;
}

/** Only an order still on its way has an arrival to announce. */
export function announcesArrival(order: Pick<Order, 'status'> | null): boolean {
  return order?.status === 'ASSIGNED' || order?.status === 'IN_PROCESSING';
}

/**
 * " 도착예정 문자 ": the driver picks the minutes, the messaging app opens with the text at once
 * (it sends when it can, signal or not), and the arrival for the tracking page goes to the outbox,
 * which sends it now or once there is a connection. The text never waits for the server.
 */
@Injectable({ providedIn: 'root' })
export class ArrivalNotice {
  private readonly choice = inject(ArrivalChoice);
  private readonly actions = inject(DeliveryContactActions);
  private readonly intake = inject(OutboxIntake);
  private readonly buildKind = inject(BuildKind);
  private readonly alerts = inject(AlertService);

  async announce(order: Order): Promise<void> {
    const number = textNumberOf(order);
    if (number === null) return this.alerts.show(NO_TEXT_NUMBER_MESSAGE, NOTICE_HEADER);
    const minutes = await this.choice.ask();
    if (minutes === null) return;
    const sentAt = new Date();
    this.actions.messageArrival(order, number, this.buildKind.isIos(), minutes, sentAt);
    const refusal = await this.intake.queueArrivalNotice({ orderId: order.id, minutes, sentAt });
    if (refusal !== null) {
      console.error('arrival notice not kept', refusal);
      await this.alerts.show(ARRIVAL_NOT_KEPT_MESSAGE, NOTICE_HEADER);
    }
  }
}
