import { BuildKind } from '../platform/build-kind';
import { TextZoomFacade } from '../platform/text-zoom.facade';

/** Layouts are made for 100 %: a larger system text size is brought down to it, a smaller one stays. */
export const MAX_TEXT_ZOOM_PERCENT = 100;

export async function capTextZoom(buildKind: BuildKind, textZoom: TextZoomFacade): Promise<void> {
  if (!buildKind.isDevice()) return;
  if ((await textZoom.getPercent()) > MAX_TEXT_ZOOM_PERCENT) await textZoom.setPercent(MAX_TEXT_ZOOM_PERCENT);
}
