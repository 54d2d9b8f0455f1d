import { Injectable, inject } from '@angular/core';
import { PlainStoreFacade } from '../platform/plain-store.facade';
import { PerOrderStore } from '../ui/per-order-store';

/** Plain-store key of the memo editor's unsaved texts: one JSON object with one text per order id. */
export const MEMO_DRAFTS_KEY = 'memo-drafts';

/**
 * What the driver typed into an order's memo editor and has not saved yet. Kept like a completion
 * draft, so a session that ends, or an app that is closed, while typing loses none of it; it goes
 * once the memo is saved or the driver closes the editor with "닫기".
 */
@Injectable({ providedIn: 'root' })
export class MemoDraftStore extends PerOrderStore<string> {
  constructor() {
    super(inject(PlainStoreFacade), MEMO_DRAFTS_KEY, 'memo draft');
  }
}
