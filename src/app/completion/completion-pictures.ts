import { ImageUtil } from '../photos/image-util';
import { PHOTO_UPLOAD_OPTIONS } from '../photos/picture-bounds';
import { PictureUploads } from '../photos/picture-uploads';
import { COMPLETION_UPLOADS, PICTURE_KEPT_FOR_COMPLETION, SIGNATURE_TAG } from './unload-checks';

/**
 * The completion screen's photos and signatures: photos as n.png, n counting the images attached so
 * far, signatures without a name, each record marked with its tag; a picture that failed is kept on
 * the phone until it is sent or deleted, and every change is saved to the draft. Call in the
 * screen's injection context.
 */
export function completionPictures(saveDraft: () => unknown): PictureUploads {
  return new PictureUploads({
    rule: COMPLETION_UPLOADS,
    keptSentence: PICTURE_KEPT_FOR_COMPLETION,
    // A picture picked in the browser is scaled before upload, as the camera's are, and goes as JPEG.
    readPicked: (file) => ImageUtil.resizeForUpload(file, PHOTO_UPLOAD_OPTIONS),
    signatureTag: SIGNATURE_TAG,
    afterUpload: () => saveDraft(),
    thumbnails: true,
    keptOnPhone: true,
    afterFailedChange: () => saveDraft(),
  });
}
