import { Provider } from '@angular/core';
import { KeptDriver } from '../kept-answers/kept-driver';
import { UnsentSignOutCheck } from '../outbox/unsent-sign-out-check';
import { PerDriverErasure, providePerDriverStores } from '../ui/per-driver-store';
import { SignedInKeys } from './signed-in-keys';
import { UnsavedWork } from './unsaved-work.service';

/** Everything the phone keeps per driver, erased by one call at sign-out. */
export const PER_DRIVER_STORE_PROVIDERS: Provider[] = [
  PerDriverErasure,
  ...providePerDriverStores(UnsentSignOutCheck, KeptDriver, UnsavedWork, SignedInKeys),
];
