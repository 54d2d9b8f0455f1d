/**
 * A picture whose upload failed: kept in memory with its content so "다시 시도" sends the very same
 * picture again. It is not attached to anything until an upload succeeds, and it counts for no
 * file name: names follow the uploaded pictures only.
 */
export interface FailedPicture {
  key: number;
  content: string;
  /** What the picture is for on its screen (a photo or a signature). */
  tag: string;
  /** The content's own bytes where the scaling worker made them: sent and kept without a copy. */
  bytes?: Blob;
  /** Its bytes' key in the phone's picture store, once kept there. */
  storeKey?: string;
  /**
   * The server's sentence when the server refused it. Such a picture counts for nothing and goes
   * with nothing; one that could not reach the server goes with the entry kept for later.
   */
  refused?: string;
}

/** Said when a completion or a return is tapped while a picture the server refused is on screen. */
export const REFUSED_PICTURE_MESSAGE =
  '서버가 받지 않은 사진이 있습니다. 사진을 다시 보내거나 삭제한 뒤 다시 시도해 주세요.';

export function hasRefusedPicture(pictures: readonly FailedPicture[]): boolean {
  return pictures.some((picture) => picture.refused !== undefined);
}

let nextKey = 1;

export function failedPicture(content: string, tag: string): FailedPicture {
  return { key: nextKey++, content, tag };
}

export function withoutPicture(pictures: readonly FailedPicture[], key: number): FailedPicture[] {
  return pictures.filter((picture) => picture.key !== key);
}
