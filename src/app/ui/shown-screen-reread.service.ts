import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * A tap on the side-menu entry of the screen already shown opens nothing new (the router stays
 * where it is); the screen is asked to read its data again instead, which is what a driver who
 * taps it after a failed read expects.
 */
@Injectable({ providedIn: 'root' })
export class ShownScreenReread {
  private readonly asked = new Subject<string>();

  /** The screens at `url` that are shown read again. */
  request(url: string): void {
    this.asked.next(url);
  }

  /** The urls asked for, as they are tapped. */
  get requests(): Observable<string> {
    return this.asked.asObservable();
  }
}
