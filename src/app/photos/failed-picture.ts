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
  /** Its bytes' key in the phone's picture store, once kept there. */
  storeKey?: string;
}

let nextKey = 1;

export function failedPicture(content: string, tag: string): FailedPicture {
  return { key: nextKey++, content, tag };
}

export function withoutPicture(pictures: readonly FailedPicture[], key: number): FailedPicture[] {
  return pictures.filter((picture) => picture.key !== key);
}
