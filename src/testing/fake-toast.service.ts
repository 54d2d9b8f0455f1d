import { Provider } from '@angular/core';
import { ToastService } from '../app/ui/toast.service';

export interface ShownToast {
  message: string;
  durationMs: number;
}

/** Records toasts instead of showing them. */
export class FakeToastService implements Pick<ToastService, 'show'> {
  readonly shown: ShownToast[] = [];

  async show(message: string, durationMs: number): Promise<void> {
    this.shown.push({ message, durationMs });
  }
}

export function provideFakeToasts(fake = new FakeToastService()): Provider {
  return { provide: ToastService, useValue: fake };
}
