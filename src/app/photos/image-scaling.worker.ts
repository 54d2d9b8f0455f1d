/**
 * Decodes, scales and encodes a picture (PNG, or JPEG where asked) away from the screen's thread: for a 12-megapixel photo
 * that work would hold the screen for a second on a mid-range phone.
 */
import type { ScalingAnswer, ScalingAsk } from './image-scaling-messages';
import { ImageUtil, toDataUrl } from './image-util';

function blobOf(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'application/octet-stream';
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let n = 0; n < binary.length; n++) bytes[n] = binary.charCodeAt(n);
  return new Blob([bytes], { type });
}

async function scale({ src, options }: ScalingAsk): Promise<string | undefined> {
  const bitmap = await createImageBitmap(typeof src === 'string' ? blobOf(toDataUrl(src)) : src);
  try {
    const size = await ImageUtil.drawnSize(src, bitmap.width, bitmap.height, options);
    // A picked file that fits goes on as its own data URL, read here rather than on the screen's thread.
    if (!size) return typeof src === 'string' ? undefined : ImageUtil.blobToString(src);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d drawing surface');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = options.type ?? 'image/png';
    return ImageUtil.blobToString(await canvas.convertToBlob({ type, quality: options.quality }));
  } finally {
    bitmap.close();
  }
}

addEventListener('message', (event: MessageEvent<ScalingAsk>) => {
  const { id } = event.data;
  scale(event.data).then(
    (dataUrl): void =>
      postMessage({
        id,
        ok: true,
        dataUrl,
        bytes: dataUrl === undefined ? undefined : new Blob([dataUrl], { type: 'text/plain' }),
      } satisfies ScalingAnswer),
    (failure: unknown): void =>
      postMessage({ id, ok: false, reason: String(failure) } satisfies ScalingAnswer),
  );
});
