/**
 * Decodes uploaded image text (plain base64 or a data URL) and names its type from the bytes
 * themselves; the declared media type of a data URL is not trusted (the app labels JPEGs and PNGs
 * alike as "image/jpg").
 */
import { HttpError } from './http-error';

export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp';

const DATA_URL = /^data:([^,]*?);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function sniffImageType(bytes: Buffer): ImageType | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/** "8MB", "512KB": the bound as the driver reads it. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`;
  return `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

export function decodeImage(text: string, maxBytes: number): { bytes: Buffer; contentType: ImageType } {
  const base64 = text.replace(DATA_URL, '').replace(/\s+/g, '');
  if (!base64) throw new HttpError(400, '이미지 내용이 비어 있습니다.');
  if (!BASE64.test(base64) || base64.length % 4 === 1)
    throw new HttpError(400, '이미지 내용을 읽을 수 없습니다.');
  // Checked before decoding so an oversized text is never turned into a buffer.
  if (Math.floor((base64.length * 3) / 4) - (base64.match(/=*$/)?.[0].length ?? 0) > maxBytes) {
    throw new HttpError(413, `이미지 용량이 너무 큽니다. (최대 ${sizeText(maxBytes)})`);
  }
  const bytes = Buffer.from(base64, 'base64');
  const contentType = sniffImageType(bytes);
  if (!contentType) throw new HttpError(400, 'PNG, JPEG, WebP 형식의 사진만 올릴 수 있습니다.');
  return { bytes, contentType };
}
