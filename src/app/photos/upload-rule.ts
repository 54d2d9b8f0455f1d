import type { FileRecord, ImageName } from '../net/file-record';

/** How a screen's pictures go to the server, the same whether the screen or the outbox uploads them. */
export interface UploadRule {
  /** The tag of the screen's photos: only these are named n.png; others (a signature) go unnamed. */
  photoTag: string;
  /** Whether the kept record carries the picture's tag; otherwise it is the server's record as given. */
  markTag: boolean;
}

/** One picture's part of the rule, kept with a picture that waits to be uploaded. */
export interface UploadKind {
  named: boolean;
  markTag: boolean;
}

export function uploadKind(tag: string, rule: UploadRule): UploadKind {
  return { named: tag === rule.photoTag, markTag: rule.markTag };
}

/**
 * The upload of a picture: its name, a photo's after the records uploaded before it (1.png for the
 * first), and the record to keep of the server's answer.
 */
export function pictureUpload(
  tag: string,
  kind: UploadKind,
  recordsBefore: number,
): { name: ImageName; recordOf: (answer: FileRecord) => FileRecord } {
  return {
    name: kind.named ? { fileName: `${recordsBefore + 1}.png` } : {},
    recordOf: (answer) => (kind.markTag ? { ...answer, tag1: tag } : answer),
  };
}
