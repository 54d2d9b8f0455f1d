import { inject, signal } from '@angular/core';
import { FileRecord } from '../net/file-record';
import { ImageService } from '../net/image.service';
import { ScreenStep } from '../ui/screen-step.service';
import { takeChosenFile } from './chosen-file';
import { FailedPicture, failedPicture, withoutPicture } from './failed-picture';
import type { ScaledPicture } from './image-util';

/** What a screen's pictures differ in. */
export interface PictureUploadsSetup {
  /** The tag of the screen's photos; only these are named n.png, any other tag (a signature) goes unnamed. */
  photoTag: string;
  /** The alert header of a failed upload. */
  failureHeader: string;
  /** Reads a picked file into the content to upload (as it is, or scaled, with its bytes). */
  readPicked: (file: File) => Promise<string | ScaledPicture>;
  /** The record kept for an upload; the server's own record unless the screen marks it. */
  keep?: (record: FileRecord, tag: string) => FileRecord;
  /** Runs once the uploaded record is kept (a thumbnail, a draft save). */
  afterUpload?: (record: FileRecord, content: string) => void;
}

/**
 * A screen's pictures: each uploaded as soon as it is taken, kept as the uploaded records, or, when
 * the upload fails, kept as a failed picture for "다시 시도" / "삭제". Photos are named n.png, n
 * counting the records uploaded by then, so a failed one takes no number. Constructed in the
 * screen's injection context.
 */
export class PictureUploads {
  private readonly imageService = inject(ImageService);
  private readonly steps = inject(ScreenStep);

  /** The uploaded records, in the order their uploads were answered. */
  readonly images = signal<FileRecord[]>([]);
  /** Pictures whose upload failed; never part of anything sent until uploaded. */
  readonly failedPictures = signal<FailedPicture[]>([]);

  constructor(private readonly setup: PictureUploadsSetup) {}

  /** Uploads a picture; a failed one joins the failed pictures. */
  async add(content: string, tag = this.setup.photoTag, bytes?: Blob): Promise<void> {
    if (!(await this.upload(content, tag, bytes))) {
      this.failedPictures.update((pictures) => [...pictures, failedPicture(content, tag)]);
    }
  }

  /** The first file of a file chooser's change event; a file that cannot be read uploads nothing. */
  async addPicked(event: Event): Promise<void> {
    const file = takeChosenFile(event);
    if (!file) return;
    let picture: ScaledPicture;
    try {
      const read = await this.setup.readPicked(file);
      picture = typeof read === 'string' ? { content: read } : read;
    } catch (failure) {
      console.debug('picked file could not be read as a picture', failure);
      return;
    }
    await this.add(picture.content, this.setup.photoTag, picture.bytes);
  }

  /** "다시 시도": the same picture again, named after the records uploaded by now. */
  async retry(picture: FailedPicture): Promise<void> {
    if (await this.upload(picture.content, picture.tag)) {
      this.failedPictures.update((pictures) => withoutPicture(pictures, picture.key));
    }
  }

  /** "삭제": the picture was never stored, so it is simply gone. */
  delete(picture: FailedPicture): void {
    this.failedPictures.update((pictures) => withoutPicture(pictures, picture.key));
  }

  private async upload(content: string, tag: string, bytes?: Blob): Promise<boolean> {
    const payload =
      tag === this.setup.photoTag
        ? { fileName: `${this.images().length + 1}.png`, base64Image: content }
        : { base64Image: content };
    const uploaded = await this.steps.run(
      () => (bytes ? this.imageService.uploadImage(payload, bytes) : this.imageService.uploadImage(payload)),
      this.setup.failureHeader,
    );
    if (!uploaded.ok) return false;
    const record = this.setup.keep ? this.setup.keep(uploaded.value, tag) : uploaded.value;
    this.images.update((images) => [...images, record]);
    this.setup.afterUpload?.(uploaded.value, content);
    return true;
  }
}
