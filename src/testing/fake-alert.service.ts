import { Provider } from '@angular/core';
import { AlertService } from '../app/ui/alert.service';

export interface ShownAlert {
  message: string;
  header?: string;
}

/**
 * Records every alert instead of showing it. `confirm` answers from `confirmAnswers` in order and
 * says yes once they run out.
 */
export class FakeAlertService implements Pick<AlertService, 'show' | 'confirm'> {
  readonly shown: ShownAlert[] = [];
  readonly asked: ShownAlert[] = [];
  confirmAnswers: boolean[] = [];

  async show(message: string, header?: string): Promise<void> {
    this.shown.push(header === undefined ? { message } : { message, header });
  }

  async confirm(message: string, header?: string): Promise<boolean> {
    this.asked.push(header === undefined ? { message } : { message, header });
    return this.confirmAnswers.shift() ?? true;
  }

  /** The messages shown so far, for short assertions. */
  messages(): string[] {
    return this.shown.map((alert) => alert.message);
  }
}

export function provideFakeAlerts(fake = new FakeAlertService()): Provider {
  return { provide: AlertService, useValue: fake };
}
