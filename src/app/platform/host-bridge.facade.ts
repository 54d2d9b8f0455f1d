import { Injectable, inject } from '@angular/core';
import { AndroidHostBridge } from './android-host-bridge';
import { BuildKind } from './build-kind';

/**
 * The way screens reach the Android host's bridge. Only a device build ever touches `window.android`;
 * in the browser build, and on a device whose host put no bridge there, every call does nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowHostBridge(inject(BuildKind)) })
export abstract class HostBridgeFacade {
  /** Whether a host bridge is there to take the calls. */
  abstract isAvailable(): boolean;
  /** Resolves once the host has taken the string. */
  abstract setRememberMe(cookieString: string): Promise<void>;
  abstract startLocationService(): void;
  abstract stopLocationService(): void;
  abstract navigate(name: string, x: number, y: number): void;
}

class WindowHostBridge extends HostBridgeFacade {
  constructor(private readonly buildKind: BuildKind) {
    super();
  }

  isAvailable(): boolean {
    return this.bridge() !== null;
  }

  async setRememberMe(cookieString: string): Promise<void> {
    // The host may answer synchronously or with a promise; either way the caller waits for it.
    await this.bridge()?.setRememberMe(cookieString);
  }

  startLocationService(): void {
    this.bridge()?.startLocationService();
  }

  stopLocationService(): void {
    this.bridge()?.stopLocationService();
  }

  navigate(name: string, x: number, y: number): void {
    this.bridge()?.navigate(name, x, y);
  }

  private bridge(): AndroidHostBridge | null {
    if (!this.buildKind.isDevice()) return null;
    return (window as { android?: AndroidHostBridge }).android ?? null;
  }
}
