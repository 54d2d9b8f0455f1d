/*
 * Builds tiny JPEGs byte by byte and checks that location segments are detected and cut out while
 * the other bytes stay in order. Detection accepts a file's first part; stripping needs every
 * segment before the scan to be complete.
 */
import { base64WithoutJpegMetadata, jpegCarriesMetadata, withoutJpegMetadata } from './jpeg-metadata';

/** A segment: marker, two length bytes counting themselves, then the payload. */
const segment = (marker: number, ...payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
const SOI = [0xff, 0xd8];
/** Start of scan and a little picture data, then the end. */
const PICTURE = [...segment(0xda, 1, 2, 3), 0x11, 0x22, 0xff, 0xd9];
/**
 * Eight payload bytes, so the length field says 10 and the whole segment takes 12.
 */
const EXIF_GPS = segment(0xe1, ...[...'Exif'].map((c) => c.charCodeAt(0)), 0, 0, 0x88, 0x25);
const IPTC = segment(0xed, 7, 7);
const JFIF = segment(0xe0, 0x4a, 0x46);
const ICC = segment(0xe2, 9, 9, 9);

describe('JPEG metadata', () => {
  // `kept: null` means unchanged output. In the last row the length 0x4000 puts the segment's end
  // at 16388 in an 8-byte input: stripping gives up, detection still counts it.
  it.each([
    {
      name: 'Exif and IPTC go, the picture, JFIF and colour profile stay',
      bytes: [...SOI, ...JFIF, ...EXIF_GPS, ...ICC, ...IPTC, ...PICTURE],
      kept: [...SOI, ...JFIF, ...ICC, ...PICTURE],
      carries: true,
    },
    {
      name: 'a JPEG without them is left as it is',
      bytes: [...SOI, ...JFIF, ...PICTURE],
      kept: [...SOI, ...JFIF, ...PICTURE],
      carries: false,
    },
    { name: 'a PNG is left as it is', bytes: [0x89, 0x50, 0x4e, 0x47, 0, 0], kept: null, carries: false },
    {
      name: 'a segment longer than the file is left as it is, but counts in a head read in part',
      bytes: [...SOI, 0xff, 0xe1, 0x40, 0x00, 1, 2],
      kept: null,
      carries: true,
    },
  ])('$name', ({ bytes, kept, carries }) => {
    const input = new Uint8Array(bytes);
    expect([...withoutJpegMetadata(input)]).toEqual(kept ?? bytes);
    expect(jpegCarriesMetadata(input)).toBe(carries);
  });

  // The trailing three bytes are too short for a segment header, so the walk ends there and keeps
  // what it found.
  it('finds the metadata in the head of a file read only in part', () => {
    expect(jpegCarriesMetadata(new Uint8Array([...SOI, ...JFIF, ...EXIF_GPS, 0xff, 0xe2, 0x10]))).toBe(true);
  });

  it('strips plain base64 content, and leaves text that is no base64 alone', () => {
    const base64 = btoa(String.fromCharCode(...SOI, ...EXIF_GPS, ...PICTURE));
    expect(base64WithoutJpegMetadata(base64)).toBe(btoa(String.fromCharCode(...SOI, ...PICTURE)));
    // `atob` throws on the exclamation mark, and the text is returned as given.
    expect(base64WithoutJpegMetadata('not base64!')).toBe('not base64!');
  });
});
