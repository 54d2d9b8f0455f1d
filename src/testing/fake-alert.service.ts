import { Provider } from '@angular/core';
import { AlertService } from '../app/ui/alert.service';

export interface ShownAlert {
  message: string;
  header?: string;
}

/**
 * Records every alert instead of showing it. `confirm` answers from `confirmAnswers` in order and
 * says yes once they run out; `acknowledge` likewise.
 */
export class FakeAlertService implements Pick<
  AlertService,
  'show' | 'confirm' | 'acknowledge' | 'showBare' | 'offer'
> {
  readonly shown: ShownAlert[] = [];
  readonly asked: ShownAlert[] = [];
  /** Messages of `acknowledge`, answered from `acknowledgeAnswers` ("확인" once they run out). */
  readonly acknowledged: ShownAlert[] = [];
  /** Messages shown with neither header nor button. */
  readonly bare: string[] = [];
  /** Messages of `offer` with their action, answered from `offerAnswers` ("확인" once they run out). */
  readonly offered: (ShownAlert & { action: string })[] = [];
  offerAnswers: boolean[] = [];
  confirmAnswers: boolean[] = [];
  acknowledgeAnswers: boolean[] = [];

  async show(message: string, header?: string): Promise<void> {
    this.shown.push(header === undefined ? { message } : { message, header });
  }

  async confirm(message: string, header?: string): Promise<boolean> {
    this.asked.push(header === undefined ? { message } : { message, header });
    return this.confirmAnswers.shift() ?? true;
  }

  async acknowledge(message: string, header?: string): Promise<boolean> {
    this.acknowledged.push(header === undefined ? { message } : { message, header });
    return this.acknowledgeAnswers.shift() ?? true;
  }

  async offer(message: string, header: string | undefined, action: string): Promise<boolean> {
    this.offered.push({ ...(header === undefined ? { message } : { message, header }), action });
    return this.offerAnswers.shift() ?? false;
  }

  async showBare(message: string): Promise<void> {
    this.bare.push(message);
  }

  /** The messages shown so far, for short assertions. */
  messages(): string[] {
    return this.shown.map((alert) => alert.message);
  }
}

export function provideFakeAlerts(fake = new FakeAlertService()): Provider {
  return { provide: AlertService, useValue: fake };
}
