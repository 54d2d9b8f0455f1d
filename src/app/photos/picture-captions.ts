/** Caption of a signature tile. */
export const SIGNATURE_CAPTION = '서명';

/**
 * The captions of attached pictures in their order: photos counted "사진 1", "사진 2"…, signatures
 * "서명", so the driver can tell which tile to remove without opening it.
 */
export function pictureCaptions(isSignature: readonly boolean[]): string[] {
  let photos = 0;
  return isSignature.map((signature) => (signature ? SIGNATURE_CAPTION : `사진 ${++photos}`));
}
