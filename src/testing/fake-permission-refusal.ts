/*
 * Replaces the permission refusal service in tests: messages gather in `told` in call order, and
 * the promise resolves without waiting for a tap.
 */
import { Provider } from '@angular/core';
import { PermissionRefusal } from '../app/ui/permission-refusal.service';

/** Records every refusal told instead of showing it. */
export class FakePermissionRefusal implements Pick<PermissionRefusal, 'tell'> {
  readonly told: string[] = [];

  async tell(message: string): Promise<void> {
    this.told.push(message);
  }
}

export function provideFakePermissionRefusal(fake = new FakePermissionRefusal()): Provider {
  return { provide: PermissionRefusal, useValue: fake };
}
