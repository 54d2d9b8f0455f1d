/**
 * ZXing's reading of camera frames and pictures, away from the screen's thread: a frame without a
 * label keeps it busy for some 50 ms on a mid-range phone, four times a second while the scanner is
 * open, which would make every tap and scroll meanwhile stutter.
 */
import type { DecodeAnswer, DecodeAsk } from './barcode-decoder-messages';
import { ZxingDecoder } from './zxing-decoder';

const decoder = new ZxingDecoder();

async function decode(ask: DecodeAsk): Promise<string[]> {
  if (ask.kind === 'picture') return decoder.decodePicture(ask.picture);
  const { frame } = ask;
  try {
    return frame instanceof ImageBitmap
      ? decoder.decodeFrameImage(frame, frame.width, frame.height)
      : decoder.decodeFrameImage(frame, frame.displayWidth, frame.displayHeight);
  } finally {
    frame.close();
  }
}

addEventListener('message', (event: MessageEvent<DecodeAsk>) => {
  const { id } = event.data;
  decode(event.data).then(
    (codes) => postMessage({ id, ok: true, codes } satisfies DecodeAnswer),
    (failure: unknown) =>
      postMessage({
        id,
        ok: false,
        reason: failure instanceof Error ? failure.message : String(failure),
      } satisfies DecodeAnswer),
  );
});
