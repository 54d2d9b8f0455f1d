/**
 * The metadata segments of a JPEG file that may say where it was taken: APP1 (Exif with its GPS
 * block, and XMP) and APP13 (IPTC). The picture's own data and its colour profile (APP2) stay.
 */
const LOCATION_SEGMENTS = new Set([0xe1, 0xed]);
const START_OF_SCAN = 0xda;

interface Segment {
  marker: number;
  start: number;
  end: number;
}

/**
 * The segments before the picture data; null when the bytes are no JPEG this reads. `head` takes
 * the bytes as the first part of a file: a segment running past them still counts.
 */
function headerSegments(bytes: Uint8Array, head = false): Segment[] | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const segments: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === START_OF_SCAN) return segments;
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end > bytes.length) return head ? [...segments, { marker, start: at, end }] : null;
    segments.push({ marker, start: at, end });
    at = end;
  }
  return head ? segments : null;
}

/** Whether the JPEG, or the first part of one, carries a segment that may hold its location. */
export function jpegCarriesMetadata(bytes: Uint8Array): boolean {
  return headerSegments(bytes, true)?.some((segment) => LOCATION_SEGMENTS.has(segment.marker)) ?? false;
}

/**
 * The JPEG without those segments, its pixels untouched; anything that is not a readable JPEG comes
 * back as it was. Only for pictures already turned upright: Exif's orientation goes with the rest.
 */
export function withoutJpegMetadata(bytes: Uint8Array): Uint8Array {
  const dropped = headerSegments(bytes)?.filter((segment) => LOCATION_SEGMENTS.has(segment.marker));
  if (!dropped?.length) return bytes;
  const kept: Uint8Array[] = [];
  let from = 0;
  for (const segment of dropped) {
    kept.push(bytes.subarray(from, segment.start));
    from = segment.end;
  }
  kept.push(bytes.subarray(from));
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of kept) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** `withoutJpegMetadata` for plain base64 content, as the phone's camera hands it over. */
export function base64WithoutJpegMetadata(base64: string): string {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return base64;
  }
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  const stripped = withoutJpegMetadata(bytes);
  if (stripped === bytes) return base64;
  let text = '';
  for (let n = 0; n < stripped.length; n += 0x8000) {
    text += String.fromCharCode(...stripped.subarray(n, n + 0x8000));
  }
  return btoa(text);
}
