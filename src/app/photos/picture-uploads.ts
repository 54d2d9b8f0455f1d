import { DestroyRef, computed, inject, signal } from '@angular/core';
import { FileRecord } from '../net/file-record';
import { ImageService } from '../net/image.service';
import { Id } from '../net/order';
import { isAnswerLost } from '../net/lost-answer';
import { serverMessage } from '../net/server-message';
import { NOTICE_HEADER, WARNING_HEADER } from '../ui/alert-headers';
import { AlertService } from '../ui/alert.service';
import { ScreenStep } from '../ui/screen-step.service';
import { takeChosenFile } from './chosen-file';
import { FailedPicture, failedPicture, withoutPicture } from './failed-picture';
import { ImageUtil, THUMBNAIL_BOUNDS } from './image-util';
import { pictureCaptions } from './picture-captions';
import { StoredImage } from './stored-image';
import { PictureStore } from './picture-store';
import type { ScaledPicture } from './image-util';
import { UploadRule, pictureUpload, uploadKind } from './upload-rule';

/** What a screen's pictures differ in. */
export interface PictureUploadsSetup {
  /** How they are named and tagged; the outbox uploads a kept picture by the same rule. */
  rule: UploadRule;
  /** The alert header of a failed upload; "경고" unless given. */
  failureHeader?: string;
  /**
   * Said (under "알림") when an upload got no answer: the picture stays on the phone and goes with
   * the screen's entry. Without it the failure's own sentence is told.
   */
  keptSentence?: string;
  /** Reads a picked file into the content to upload (as it is, or scaled, with its bytes). */
  readPicked: (file: File) => Promise<string | ScaledPicture>;
  /** Runs once the uploaded record is kept (a draft save). */
  afterUpload?: (record: FileRecord) => void;
  /** The tag of the screen's signatures, whose tiles show them whole; none unless given. */
  signatureTag?: string;
  /** Whether each kept record shows a thumbnail of its picture. */
  thumbnails?: boolean;
  /**
   * A failed picture's bytes are kept on the phone until it is uploaded or deleted, so that the
   * screen's draft can show it again after a restart. An uploaded picture's bytes are kept too while
   * the screen holds its record, and may be handed to the outbox with the completion: should the
   * server have removed the upload by the time the completion goes, it is uploaded again.
   */
  keptOnPhone?: boolean;
  /** Runs once a failed picture is kept, or a failed picture is deleted (a draft save). */
  afterFailedChange?: () => void;
}

/**
 * A screen's pictures: each uploaded as soon as it is taken, kept as the uploaded records, or, when
 * the upload fails, kept as a failed picture for "다시 시도" / "삭제". Photos are named n.png, n
 * counting the records uploaded by then, so a failed one takes no number. Thumbnails are made in the
 * background once a record is kept; one that cannot be made is simply not shown. Constructed in the
 * screen's injection context.
 */
export class PictureUploads {
  private readonly imageService = inject(ImageService);
  private readonly steps = inject(ScreenStep);
  private readonly storedImages = inject(StoredImage);
  private readonly alerts = inject(AlertService);

  /** The uploaded records, in the order their uploads were answered. */
  readonly images = signal<FileRecord[]>([]);
  /** Pictures whose upload failed; never part of anything sent until uploaded. */
  readonly failedPictures = signal<FailedPicture[]>([]);
  /** Thumbnail PNG data URL of each kept record, by the record's id. */
  readonly thumbnails = signal<Record<string, string>>({});
  /**
   * Each kept record with its thumbnail (once made) and its caption, "사진 n" or "서명" for a record
   * tagged as the screen's signature.
   */
  readonly attached = computed(() => {
    const thumbnails = this.thumbnails();
    const images = this.images();
    const signatures = images.map(
      (record) => this.setup.signatureTag !== undefined && record.tag1 === this.setup.signatureTag,
    );
    const captions = pictureCaptions(signatures);
    return images.map((record, index) => ({
      record,
      thumbnail: thumbnails[String(record.id)],
      caption: captions[index]!,
      signature: signatures[index]!,
    }));
  });

  /** Each picture whose upload failed, with whether it is the screen's signature (named so, not a photo). */
  readonly failedTiles = computed(() =>
    this.failedPictures().map((picture) => ({
      picture,
      signature: this.setup.signatureTag !== undefined && picture.tag === this.setup.signatureTag,
    })),
  );

  private readonly kept: PictureStore | null;
  /** The key of each uploaded record's bytes on the phone, by the record's id. */
  private readonly uploadedBytes = new Map<string, string>();

  constructor(private readonly setup: PictureUploadsSetup) {
    this.kept = setup.keptOnPhone ? inject(PictureStore) : null;
    // Bytes not handed on with a completion have no use once the screen is gone.
    if (this.kept) inject(DestroyRef).onDestroy(() => this.forgetUploadedBytes());
  }

  /** The kept bytes of uploaded records, by record id, for the outbox to take over. */
  keptUploads(): ReadonlyMap<string, string> {
    return this.uploadedBytes;
  }

  /** The outbox holds the bytes now (true), or the completion went through (false: they go). */
  releaseUploadedBytes(handedOver: boolean): void {
    if (!handedOver) this.forgetUploadedBytes();
    this.uploadedBytes.clear();
  }

  private forgetUploadedBytes(): void {
    for (const key of this.uploadedBytes.values()) void this.kept?.forget(key);
    this.uploadedBytes.clear();
  }

  private async keepUploadedBytes(id: Id, content: string): Promise<void> {
    if (!this.kept) return;
    try {
      this.uploadedBytes.set(String(id), await this.kept.keep(content));
    } catch (failure) {
      // The record stands; only a later upload again would be impossible.
      console.error('uploaded picture not kept on the phone', failure);
    }
  }

  /** Uploads a picture; a failed one joins the failed pictures, marked when the server refused it. */
  async add(content: string, tag = this.setup.rule.photoTag, bytes?: Blob): Promise<void> {
    const refusal = await this.upload(content, tag, bytes);
    if (refusal === null) return;
    const picture = { ...failedPicture(content, tag), ...refusal };
    this.failedPictures.update((pictures) => [...pictures, picture]);
    if (!this.kept) return;
    try {
      picture.storeKey = await this.kept.keep(content);
    } catch (failure) {
      // It stays on screen for "다시 시도"; only a restart would lose it.
      console.error('failed picture not kept on the phone', failure);
    }
    this.setup.afterFailedChange?.();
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
    await this.add(picture.content, this.setup.rule.photoTag, picture.bytes);
  }

  /**
   * "다시 시도": the same picture again, named after the records uploaded by now. `quietWhenLost`
   * leaves a lost connection untold, for a caller that tells the driver what happens next itself.
   */
  async retry(picture: FailedPicture, { quietWhenLost = false } = {}): Promise<void> {
    const refusal = await this.upload(picture.content, picture.tag, undefined, quietWhenLost);
    if (refusal !== null) {
      // Refused now, or only unanswered now: the mark follows the last try.
      this.failedPictures.update((pictures) =>
        pictures.map((each) => (each.key === picture.key ? { ...each, refused: refusal.refused } : each)),
      );
      return;
    }
    this.failedPictures.update((pictures) => withoutPicture(pictures, picture.key));
    this.forgetKept(picture);
    this.setup.afterFailedChange?.();
  }

  /**
   * Every failed picture sent again, in order, until one stays unsent. Before a completion: where
   * the connection is lost the completion is kept with its pictures and says so, one sentence.
   */
  async retryAll(): Promise<void> {
    for (const picture of this.failedPictures()) {
      await this.retry(picture, { quietWhenLost: true });
      if (this.failedPictures().some((each) => each.key === picture.key)) return;
    }
  }

  /** "삭제": the picture was never stored on the server, so it is simply gone. */
  delete(picture: FailedPicture): void {
    this.failedPictures.update((pictures) => withoutPicture(pictures, picture.key));
    this.forgetKept(picture);
    this.setup.afterFailedChange?.();
  }

  /** Failed pictures of an earlier run, from their kept bytes; those no longer there are left out. */
  async restoreKept(kept: readonly { key: string; tag: string }[]): Promise<void> {
    if (!this.kept) return;
    const restored: FailedPicture[] = [];
    for (const { key, tag } of kept) {
      const content = await this.kept.read(key).catch(() => null);
      if (content !== null) restored.push({ ...failedPicture(content, tag), storeKey: key });
    }
    this.failedPictures.update((pictures) => [...pictures, ...restored]);
  }

  /** Bytes kept for pictures that no screen will show again. */
  forgetAllKept(kept: readonly { key: string }[]): void {
    for (const { key } of kept) void this.kept?.forget(key);
  }

  private forgetKept(picture: FailedPicture): void {
    if (picture.storeKey) void this.kept?.forget(picture.storeKey);
  }

  /** Takes a record off the list, with its thumbnail; the stored file stays on the server. */
  remove(id: Id): void {
    const bytes = this.uploadedBytes.get(String(id));
    if (bytes) void this.kept?.forget(bytes);
    this.uploadedBytes.delete(String(id));
    this.images.update((images) => images.filter((image) => image.id !== id));
    this.thumbnails.update((thumbnails) => {
      const rest = { ...thumbnails };
      delete rest[String(id)];
      return rest;
    });
  }

  /**
   * Records kept from an earlier screen. Their pictures lived in memory only, so the thumbnails are
   * made again from the stored images.
   */
  restore(records: FileRecord[]): void {
    this.images.set(records);
    if (!this.setup.thumbnails) return;
    for (const record of records) void this.restoreThumbnail(record.id);
  }

  /** Null once uploaded; otherwise the failure, with the server's sentence when it refused. */
  private async upload(
    content: string,
    tag: string,
    bytes?: Blob,
    quietWhenLost = false,
  ): Promise<{ refused?: string } | null> {
    const { payload, recordOf } = pictureUpload(
      content,
      tag,
      uploadKind(tag, this.setup.rule),
      this.images().length,
    );
    let failure: unknown;
    const uploaded = await this.steps.run(
      () =>
        (bytes
          ? this.imageService.uploadImage(payload, bytes)
          : this.imageService.uploadImage(payload)
        ).catch((caught: unknown) => {
          failure = caught;
          throw caught;
        }),
      (message) =>
        quietWhenLost && isAnswerLost(failure) ? Promise.resolve() : this.tellFailure(message, failure),
    );
    if (!uploaded.ok)
      return uploaded.ignored || isAnswerLost(failure) ? {} : { refused: serverMessage(failure) };
    const record = recordOf(uploaded.value);
    await this.keepUploadedBytes(record.id, content);
    this.images.update((images) => [...images, record]);
    this.setup.afterUpload?.(record);
    if (this.setup.thumbnails) void this.makeThumbnail(record.id, content);
    return null;
  }

  private tellFailure(message: string, failure: unknown): Promise<void> {
    const { keptSentence } = this.setup;
    if (keptSentence && isAnswerLost(failure)) return this.alerts.show(keptSentence, NOTICE_HEADER);
    return this.alerts.show(message, this.setup.failureHeader ?? WARNING_HEADER);
  }

  private async restoreThumbnail(id: Id): Promise<void> {
    try {
      await this.makeThumbnail(id, await this.storedImages.fetch(id));
    } catch (failure) {
      console.debug(`stored image ${id} could not be fetched for its thumbnail`, failure);
    }
  }

  private async makeThumbnail(id: Id, content: string): Promise<void> {
    try {
      const thumbnail = await ImageUtil.resizeImage(content, THUMBNAIL_BOUNDS);
      // A record taken off the list while its thumbnail was made keeps none.
      if (!this.images().some((image) => image.id === id)) return;
      this.thumbnails.update((thumbnails) => ({ ...thumbnails, [String(id)]: thumbnail }));
    } catch (failure) {
      console.debug(`no thumbnail for image ${id}`, failure);
    }
  }
}
