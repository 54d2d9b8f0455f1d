import { Injectable } from '@angular/core';

/**
 * The device's own plain message dialog (the web view's `alert`), for the few messages that the app
 * deliberately shows outside its own alert style. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class PlainDialogFacade {
  alert(message: string): void {
    window.alert(message);
  }

  /** The dialog with two buttons; true for its "OK". */
  confirm(message: string): boolean {
    return window.confirm(message);
  }
}
