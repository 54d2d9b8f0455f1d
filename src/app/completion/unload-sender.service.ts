import { Injectable, inject } from '@angular/core';
import { Id } from '../net/order';
import type { UnloadRequest } from '../net/unload-body';
import { OrderService } from '../net/order.service';
import { OrderWriteChecks } from '../net/order-write-checks';
import { WARNING_HEADER } from '../ui/alert.service';
import { ScreenStep, ScreenWrite, WriteOutcome } from '../ui/screen-step.service';

export const DONE_HEADER = '완료';
export const DONE_MESSAGE = '배송완료 되었습니다';
export const COMPLETION_NOT_DONE_MESSAGE =
  '배송완료가 처리되지 않았습니다. 입력한 내용은 그대로 있으니 다시 시도해 주세요.';
export const COMPLETION_UNKNOWN_MESSAGE =
  '서버 응답이 없어 배송완료 여부를 확인하지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';

/**
 * Sends a completion the way every write goes: once, under the indicator, a lost answer settled by
 * reading the order (completed means done), then the outcome's sentence. The success alert stays
 * up over the opener, which reads the order again as the screen closes.
 */
@Injectable({ providedIn: 'root' })
export class UnloadSender {
  private readonly orders = inject(OrderService);
  private readonly checks = inject(OrderWriteChecks);
  private readonly steps = inject(ScreenStep);

  /** `keeping` takes a completion that cannot or could not reach the server (see `ScreenWrite.keep`). */
  send(
    orderId: Id,
    request: UnloadRequest,
    keeping: Pick<ScreenWrite, 'keep' | 'keepAtOnce'> = {},
  ): Promise<WriteOutcome> {
    return this.steps.write({
      ...keeping,
      send: () => this.orders.unload(orderId, request),
      tookEffect: () => this.checks.completed(orderId),
      failure: WARNING_HEADER,
      sentences: { notDone: COMPLETION_NOT_DONE_MESSAGE, unknown: COMPLETION_UNKNOWN_MESSAGE },
      done: { message: DONE_MESSAGE, header: DONE_HEADER },
    });
  }
}
