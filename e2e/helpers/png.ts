/** Real PNG files made at test time, for the pictures a driver picks. */
import { PNG } from 'pngjs';

/** An RGB PNG of `width` x `height` with a colour ramp, so that scaling has something to do. */
export function makePng(width: number, height: number): Buffer {
  const png = new PNG({ width, height, colorType: 2 });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      png.data.set([x % 256, (x * 7) % 256, 128, 255], at);
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** A file for `setInputFiles`: a PNG picture under `name`. */
export function pngFile(name: string, width: number, height: number) {
  return { name, mimeType: 'image/png', buffer: makePng(width, height) };
}
