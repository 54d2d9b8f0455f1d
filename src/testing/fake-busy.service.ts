import { Provider } from '@angular/core';
import { BusyService } from '../app/ui/busy.service';

/** Runs each step at once and counts how often the loading indicator opened and is still open. */
export class FakeBusyService implements Pick<BusyService, 'run'> {
  runs = 0;
  open = 0;

  async run<T>(step: () => Promise<T>): Promise<T> {
    this.runs++;
    this.open++;
    try {
      return await step();
    } finally {
      this.open--;
    }
  }
}

export function provideFakeBusy(fake = new FakeBusyService()): Provider {
  return { provide: BusyService, useValue: fake };
}
