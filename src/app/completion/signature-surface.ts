/** Room left under the drawing surface for the header and the buttons, in view pixels. */
export const SIGNATURE_CHROME_HEIGHT = 140;

/** The drawing surface in view pixels (not scaled for pixel density): the window's width, most of its height. */
export function signatureSurfaceSize(view: { innerWidth: number; innerHeight: number }): {
  width: number;
  height: number;
} {
  return { width: view.innerWidth, height: Math.max(0, view.innerHeight - SIGNATURE_CHROME_HEIGHT) };
}
