/**
 * Waybill labels as a camera or a picture shows them: Code 128 barcodes of order ids drawn with
 * bwip-js, laid on white, as a PNG picture or as a Y4M video for Chromium's fake camera.
 */
import { writeFileSync } from 'node:fs';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';

interface Grey {
  width: number;
  height: number;
  /** One byte a pixel, 0 black to 255 white. */
  pixels: Uint8Array;
}

async function barcode(code: string): Promise<Grey> {
  const png = PNG.sync.read(
    await bwipjs.toBuffer({
      bcid: 'code128',
      text: code,
      scale: 3,
      height: 14,
      includetext: true,
      paddingwidth: 8,
      paddingheight: 8,
      backgroundcolor: 'FFFFFF',
    }),
  );
  const pixels = new Uint8Array(png.width * png.height);
  for (let i = 0; i < pixels.length; i++) pixels[i] = png.data[i * 4]!;
  return { width: png.width, height: png.height, pixels };
}

/** The labels of `codes` one under another, centred on a white page of `width` x `height`. */
async function page(codes: string[], width: number, height: number): Promise<Grey> {
  const labels = await Promise.all(codes.map(barcode));
  const pixels = new Uint8Array(width * height).fill(255);
  const gap = 40;
  const total = labels.reduce((sum, label) => sum + label.height, 0) + gap * (labels.length - 1);
  let top = Math.max(0, Math.floor((height - total) / 2));
  for (const label of labels) {
    const left = Math.max(0, Math.floor((width - label.width) / 2));
    for (let y = 0; y < label.height && top + y < height; y++) {
      for (let x = 0; x < label.width && left + x < width; x++) {
        pixels[(top + y) * width + left + x] = label.pixels[y * label.width + x]!;
      }
    }
    top += label.height + gap;
  }
  return { width, height, pixels };
}

/** A PNG picture of the labels of `codes`, for a file chooser. */
export async function labelPicture(name: string, codes: string[]) {
  const { width, height, pixels } = await page(codes, 720, 960);
  const png = new PNG({ width, height });
  for (let i = 0; i < pixels.length; i++) png.data.set([pixels[i]!, pixels[i]!, pixels[i]!, 255], i * 4);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * A Y4M video (4:2:0, grey) of the label of `code`, which Chromium's fake camera plays in a loop;
 * with no code, a white page.
 */
export async function writeLabelVideo(path: string, code: string | null): Promise<void> {
  const width = 640;
  const height = 480;
  const { pixels } = await page(code === null ? [] : [code], width, height);
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(pixels), chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
