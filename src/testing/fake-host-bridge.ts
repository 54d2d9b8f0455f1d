/*
 * Replaces the host bridge in tests: each command is appended to one shared list as a tagged
 * record instead of being carried out, so a test can check the arguments as well as the order
 * across different commands.
 */
import { Provider } from '@angular/core';
import { HostBridgeFacade } from '../app/platform/host-bridge.facade';

export type HostBridgeCall =
  | { op: 'setRememberMe'; cookieString: string }
  | { op: 'startLocationService' }
  | { op: 'stopLocationService' }
  | { op: 'navigate'; name: string; x: number; y: number };

/** A host bridge that records what reached it, in order. */
export class FakeHostBridgeFacade extends HostBridgeFacade {
  readonly calls: HostBridgeCall[] = [];
  /**
   * Only changes what isAvailable answers; the commands are recorded either way.
   */
  available = true;

  isAvailable(): boolean {
    return this.available;
  }

  async setRememberMe(cookieString: string): Promise<void> {
    this.calls.push({ op: 'setRememberMe', cookieString });
  }

  startLocationService(): void {
    this.calls.push({ op: 'startLocationService' });
  }

  stopLocationService(): void {
    this.calls.push({ op: 'stopLocationService' });
  }

  navigate(name: string, x: number, y: number): void {
    this.calls.push({ op: 'navigate', name, x, y });
  }
}

/**
 * Pass an instance of your own to read its `calls` later.
 */
export function provideFakeHostBridge(fake = new FakeHostBridgeFacade()): Provider {
  return { provide: HostBridgeFacade, useValue: fake };
}
