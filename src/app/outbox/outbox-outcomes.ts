import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { OutboxEntry } from './outbox-entry';

/** An entry the outbox has finished with for now: the server took it, or refused it with `message`. */
export type OutboxOutcome =
  { kind: 'sent'; entry: OutboxEntry } | { kind: 'refused'; entry: OutboxEntry; message: string };

/**
 * What the outbox did without the driver watching, for the shell to tell: the screen shown reads
 * again, and a refusal is said where the driver is.
 */
@Injectable({ providedIn: 'root' })
export class OutboxOutcomes {
  private readonly told = new Subject<OutboxOutcome>();

  get outcomes(): Observable<OutboxOutcome> {
    return this.told.asObservable();
  }

  tell(outcome: OutboxOutcome): void {
    this.told.next(outcome);
  }
}
