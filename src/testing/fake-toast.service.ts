/*
 * Replaces the toast service in tests: plain toasts and offers are kept in two separate lists in
 * call order. An offer is answered at once with the value `tapsOffers` has at that moment, so a
 * test sets it before the offer is made.
 */
import { Provider } from '@angular/core';
import { ToastService } from '../app/ui/toast.service';

export interface ShownToast {
  message: string;
  durationMs: number;
}

/** Records toasts instead of showing them; an offer's button is tapped when `tapsOffers` says so. */
export class FakeToastService implements Pick<ToastService, 'show' | 'offer'> {
  readonly shown: ShownToast[] = [];
  readonly offered: (ShownToast & { action: string })[] = [];
  tapsOffers = false;

  async show(message: string, durationMs: number): Promise<void> {
    this.shown.push({ message, durationMs });
  }

  async offer(message: string, action: string, durationMs: number): Promise<boolean> {
    this.offered.push({ message, action, durationMs });
    return this.tapsOffers;
  }
}

export function provideFakeToasts(fake = new FakeToastService()): Provider {
  return { provide: ToastService, useValue: fake };
}
