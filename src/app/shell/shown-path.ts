import type { Router } from '@angular/router';

/** The path of the screen on show, without its query or fragment: what the menu's entries name. */
export function shownPath(router: Router): string {
  return router.url.split(/[?#]/)[0]!;
}
