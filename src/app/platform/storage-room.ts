/** Said when the phone has no room left for a picture; the screen stays open with every entry. */
export const NO_ROOM_MESSAGE =
  '휴대폰 저장 공간이 부족해 사진을 보관할 수 없습니다. 저장 공간을 확보한 뒤 다시 시도해 주세요.';

/** Kept free beyond what is written, so that a nearly full phone still has room for the app itself. */
const MARGIN_BYTES = 5 * 1024 * 1024;

type Estimate = () => Promise<{ quota?: number; usage?: number }>;

/**
 * Whether `bytes` more fit in what the browser grants the app. Where there is no estimate (an old
 * web view), or it cannot be had, the write itself is the test.
 */
export async function hasRoomFor(
  bytes: number,
  estimate: Estimate | undefined = browserEstimate(),
): Promise<boolean> {
  if (!estimate) return true;
  try {
    const { quota, usage } = await estimate();
    if (typeof quota !== 'number' || typeof usage !== 'number') return true;
    return quota - usage >= bytes + MARGIN_BYTES;
  } catch (failure) {
    console.debug('storage estimate failed', failure);
    return true;
  }
}

function browserEstimate(): Estimate | undefined {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof storage?.estimate === 'function' ? () => storage.estimate() : undefined;
}

/** UTF-16 in the browser's database: two bytes a character is the safe count. */
export function keptBytes(texts: readonly string[]): number {
  return texts.reduce((sum, text) => sum + text.length * 2, 0);
}
