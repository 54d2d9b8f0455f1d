import { OVERLAY_CONTROLLERS } from './overlay-controllers';

/** After the first screen has settled, this long passes before the overlays are fetched. */
export const OVERLAY_WARM_UP_DELAY_MS = 1500;
/** The performance mark set once the overlays are on the phone (seen in a trace, and by tests). */
export const OVERLAYS_READY_MARK = 'overlays-ready';

/**
 * The overlay controllers are fetched with their first use, so that the sign-in screen paints
 * sooner. A driver whose signal drops before an alert, the loading indicator or a modal was first
 * used would then get none of them; so once the first screen has settled, they are fetched in the
 * background (and kept by the app-file worker with every other file). A fetch that fails is tried
 * again at the overlay's first use.
 */
export function warmUpOverlays(
  stable: Promise<unknown>,
  delayMs = OVERLAY_WARM_UP_DELAY_MS,
  controllers = OVERLAY_CONTROLLERS,
): Promise<void> {
  return stable
    .then(() => new Promise((resolve) => setTimeout(resolve, delayMs)))
    .then(() => Promise.all(controllers.map((load) => load())))
    .then(
      () => void performance.mark(OVERLAYS_READY_MARK),
      (failure: unknown) => console.debug('overlays not fetched ahead', failure),
    );
}
