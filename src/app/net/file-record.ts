import { Id } from './order';

/** What an image upload answers. Kept whole and sent back unchanged in later requests. */
export interface FileRecord {
  id: Id;
  /** Added by the completion screen: "UNLOAD" for photos, "SIGN" for the signature. */
  tag1?: string;
  [field: string]: unknown;
}

/** Upload body: plain base64 or a data URL; the signature goes without a file name. */
export interface ImagePayload {
  fileName?: string;
  base64Image: string;
}

/** An upload's body without the picture itself. */
export type ImageName = Omit<ImagePayload, 'base64Image'>;
