/*
 * Drives the completion page against fakes. A picture comes from the camera, a chosen file or the
 * signature modal, goes through uploadImage, and ends up either in the page's images or in
 * failedPictures, from where it is retried, deleted or handed to the outbox with the completion.
 * Answers and rejections are queued on the fakes before the call that uses them, and npInit runs
 * before the page is used. Tests of a restart pass one store to setUp and then to reopen, so the
 * later page starts from what the earlier one left behind.
 */
import { TestBed } from '@angular/core/testing';
import { FileRecord } from '../net/file-record';
import { ImageUtil } from '../photos/image-util';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { FakePlainStore } from '../../testing/fake-key-value-stores';
import { PictureStore } from '../photos/picture-store';
import { REFUSED_PICTURE_MESSAGE } from '../photos/failed-picture';
import { freshIndexedDb } from '../../testing/fake-outbox-backend';
import { failure, setUp, reopen, stubThumbnails } from '../../testing/unload-screen';

describe("The completion screen's pictures", () => {
  beforeEach(() => {
    stubThumbnails();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('names photos after the images attached, so names repeat after a removal', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    await page.takePhoto('camera');
    await page.takePhoto('camera');
    // The modal fake takes its answers from this queue, so the signature has to be pushed before
    // takeSignature opens the modal.
    fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
    await page.takeSignature();
    await page.takePhoto('camera');
    // Ids count up from 501 in upload order, signature included, so 502 is the second photo and
    // the signature is 503.
    page.removeImage(502);
    await page.takePhoto('camera');
    const names = fakes.images.uploadImage.mock.calls.map(([payload]) => payload.fileName);
    // A photo's number is the count of attached images plus one. With 501 to 503 attached the next
    // photo is 4.png; removing 502 leaves three of the four, so the one after it is 4.png again.
    // The signature is counted but sent without a name, hence the undefined.
    expect(names).toEqual(['1.png', '2.png', undefined, '4.png', '4.png']);
    expect(page.images().map((image) => [image.id, image.tag1])).toEqual([
      [501, 'UNLOAD'],
      [503, 'SIGN'],
      [504, 'UNLOAD'],
      [505, 'UNLOAD'],
    ]);
    // Polled because thumbnails may be filled in after the photo calls have resolved. Object keys
    // are strings, and the removed 502 must not be among them.
    await vi.waitFor(() =>
      expect(Object.keys(page.thumbnails()).sort()).toEqual(['501', '503', '504', '505']),
    );
  });

  it('attaches nothing when an upload fails and shows the sentence under "경고"', async () => {
    silenceExpectedErrors();
    const { page, fakes } = setUp();
    await page.npInit();
    // The rejection holds for one upload, so the photo and the signature each fail with their own
    // sentence.
    fakes.images.uploadImage.mockRejectedValueOnce(failure(500, '요청을 처리하지 못했습니다. (오류 500)'));
    await page.takePhoto('camera');
    fakes.images.uploadImage.mockRejectedValueOnce(failure(413, '파일이 너무 큽니다.'));
    fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
    await page.takeSignature();
    expect(page.images()).toEqual([]);
    expect(fakes.alerts.show.mock.calls).toEqual([
      ['요청을 처리하지 못했습니다. (오류 500)', '경고'],
      ['파일이 너무 큽니다.', '경고'],
    ]);
    // A failed picture keeps its content exactly as it was captured: bare base64 from the camera,
    // a full data URL from the signature. A retry can then send the same bytes under the right
    // tag.
    expect(page.failedPictures().map((picture) => [picture.tag, picture.content])).toEqual([
      ['UNLOAD', 'iVBORcamera'],
      ['SIGN', 'data:image/png;base64,SIGNED'],
    ]);
    // A failed upload must close the busy indicator it opened, or the screen would stay covered.
    expect(fakes.busy.open).toBe(0);
  });

  it('uploads nothing when the camera or the signature screen gives no image', async () => {
    const { page, fakes } = setUp({ device: true });
    await page.npInit();
    fakes.photos.addNewToGallery.mockResolvedValueOnce(undefined);
    await page.takePhoto('camera');
    // One answer for each of the two takeSignature calls below: an object without an image, then
    // no data at all.
    fakes.modals.answers.push({ dismissed: true }, undefined);
    await page.takeSignature();
    await page.takeSignature();
    expect(fakes.images.uploadImage).not.toHaveBeenCalled();
    // Backing out of the camera or the signature is a choice, not a failure, so the driver is told
    // nothing.
    expect(fakes.alerts.show).not.toHaveBeenCalled();
  });

  it('scales a picked file to 1000 x 1000 at most, as JPEG, before uploading it as n.png', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    // vi.mocked only changes the type; resizeImage must already be a mock by now, put in place by
    // the shared setup.
    const resize = vi.mocked(ImageUtil.resizeImage);
    resize.mockResolvedValueOnce('data:image/jpeg;base64,SCALED');
    const file = new File(['x'], 'pic.png', { type: 'image/png' });
    // A plain object takes the place of the file input, with the two properties this test needs:
    // the files and the value to be cleared.
    const chooser = { files: [file], value: 'C:\\fakepath\\pic.png' };
    await page.takePhotoFile({ target: chooser } as unknown as Event);
    expect(resize.mock.calls[0]).toEqual([
      file,
      { maxWidth: 1000, maxHeight: 1000, type: 'image/jpeg', quality: 0.75, withoutMetadata: true },
    ]);
    // The name ends in .png although the scaled content is JPEG; the numbering is the same as for
    // camera photos.
    expect(fakes.images.uploadImage).toHaveBeenCalledWith({
      fileName: '1.png',
      base64Image: 'data:image/jpeg;base64,SCALED',
    });
    // Browsers fire no change event when the same file is chosen again, so the input has to be
    // emptied for a second pick to be noticed.
    expect(chooser.value).toBe('');

    resize.mockRejectedValueOnce(new Error('image decode error'));
    await page.takePhotoFile({ target: { files: [file], value: 'x' } } as unknown as Event);
    // Still the one call from before: a file that cannot be decoded stops ahead of the upload,
    // raises no alert and does not reject takePhotoFile.
    expect(fakes.images.uploadImage).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.show).not.toHaveBeenCalled();
  });

  describe('pictures whose upload failed', () => {
    it('stay marked, are retried with the name of the uploaded count, deleted, and never sent until uploaded', async () => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      await page.takePhoto('camera'); // 501 as 1.png
      // Status 0 means that no answer came, so the picture may be tried again later. A refusal
      // carries a real status such as 500 and is handled differently, as the next test shows.
      fakes.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.photos.addNewToGallery.mockResolvedValueOnce('iVBORsecond');
      await page.takePhoto('camera');
      fakes.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.photos.addNewToGallery.mockResolvedValueOnce('iVBORthird');
      await page.takePhoto('camera');
      await page.takePhoto('camera'); // uploaded as 2.png: the failed ones count for nothing
      // Failed pictures are listed in the order they were taken, which the destructuring here and
      // the pending list below rely on.
      const [second, third] = page.failedPictures();

      // Not sent from here: tried once more, still no answer, so the outbox uploads them first and
      // then sends the completion with them.
      fakes.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      await page.unload();
      expect(fakes.orders.unload).not.toHaveBeenCalled();
      expect(
        fakes.outbox.completions.map((entry) => entry.uploaded.map((image: FileRecord) => image.id)),
      ).toEqual([[501, 502]]);
      // Both pictures travel with the completion in the order taken, beside the two uploaded
      // images 501 and 502.
      expect(fakes.outbox.completions[0].pending.map((picture) => picture.content)).toEqual([
        'iVBORsecond',
        'iVBORthird',
      ]);
      fakes.modal!.dismiss.mockClear();

      // Reopened without the first page's store, so this page has no attached images and its
      // numbering starts at 1.png.
      const { page: again, fakes: more } = await reopen({});
      await again.npInit();
      more.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      await again.uploadImage('iVBORfailed');
      const [picture] = again.failedPictures();
      more.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      await again.retryPicture(picture);
      // A retry that fails again leaves the same picture in the list, neither lost nor doubled.
      expect(again.failedPictures()).toEqual([picture]);
      // The queued rejections are used up, so this retry succeeds and moves the picture from
      // failedPictures to images.
      await again.retryPicture(picture);
      expect(again.failedPictures()).toEqual([]);
      expect(again.images().map((image) => image.tag1)).toEqual(['UNLOAD']);

      page.deletePicture(third);
      expect(page.failedPictures()).toEqual([second]);
      const names = fakes.images.uploadImage.mock.calls.map(([payload]) => payload.fileName);
      // Both failures were sent as 2.png because only 501 was attached, and the fourth photo took
      // that name too. The 3.png is from unload, with two images attached. There is just one such
      // call for two failed pictures: after the first goes unanswered, the other is not tried.
      expect(names).toEqual(['1.png', '2.png', '2.png', '2.png', '3.png']);
      expect(more.images.uploadImage.mock.calls.map(([payload]) => payload)).toEqual([
        { fileName: '1.png', base64Image: 'iVBORfailed' },
        { fileName: '1.png', base64Image: 'iVBORfailed' },
        { fileName: '1.png', base64Image: 'iVBORfailed' },
      ]);
    });

    it('one the server refused holds the completion back, sent and kept alike, until it is deleted', async () => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      await page.takePhoto('camera'); // 501
      fakes.images.uploadImage.mockRejectedValueOnce(failure(500, '사진 형식이 올바르지 않습니다.'));
      fakes.photos.addNewToGallery.mockResolvedValueOnce('iVBORrefused');
      await page.takePhoto('camera');
      // The server's sentence is kept on the picture as refused, which is what makes unload hold
      // back instead of handing it to the outbox.
      expect(page.failedPictures().map((picture) => picture.refused)).toEqual([
        '사진 형식이 올바르지 않습니다.',
      ]);
      // Drops the alert of the failed upload itself, so that the next check sees what unload shows
      // and nothing else.
      fakes.alerts.show.mockClear();

      await page.unload();
      expect(fakes.alerts.show.mock.calls).toEqual([[REFUSED_PICTURE_MESSAGE, '경고']]);
      expect(fakes.orders.unload).not.toHaveBeenCalled();
      expect(fakes.outbox.completions).toEqual([]);

      // With the refused picture gone only the uploaded 501 is left, and the same unload call goes
      // through.
      page.deletePicture(page.failedPictures()[0]!);
      await page.unload();
      expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
    });

    it('are kept on the phone until uploaded or deleted, and a restart shows them again as not sent', async () => {
      silenceExpectedErrors();
      // An empty database, so that pictures kept by another test cannot upset the key counts
      // below.
      freshIndexedDb();
      const store = new FakePlainStore();
      const first = setUp({ store });
      await first.page.npInit();
      // Rejects without a limit, unlike the one-time rejections elsewhere, so the photo and the
      // signature both fail on this page.
      first.fakes.images.uploadImage.mockRejectedValue(failure(0, 'no answer'));
      await first.page.uploadImage('iVBORphoto');
      first.fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
      await first.page.takeSignature();
      const pictures = TestBed.inject(PictureStore);
      expect(await pictures.keys()).toHaveLength(2);

      const { page, fakes } = await reopen({ store });
      await page.npInit();
      // Content, tag and order all survive the restart, so the signature can still be told from
      // the photo.
      expect(page.failedPictures().map((picture) => [picture.content, picture.tag])).toEqual([
        ['iVBORphoto', 'UNLOAD'],
        ['data:image/png;base64,SIGNED', 'SIGN'],
      ]);
      const [photo, signature] = page.failedPictures();
      page.deletePicture(signature!);
      await page.retryPicture(photo!);
      expect(fakes.images.uploadImage).toHaveBeenCalledWith({ fileName: '1.png', base64Image: 'iVBORphoto' });
      // The failed pictures' bytes are gone; the uploaded photo's stay while the screen holds it.
      await vi.waitFor(async () => {
        // The store is injected again, so that the keys are read from the reopened app and not
        // through the earlier reference. Polling allows for the deletions, which deletePicture
        // gives no promise to wait for.
        const keys = await TestBed.inject(PictureStore).keys();
        // The one key left belongs to the uploaded photo. It differs from the key the photo had
        // while it was failed, which the next check shows to be gone.
        expect(keys).toHaveLength(1);
        expect(keys).not.toContain(photo!.storeKey);
        expect(keys).not.toContain(signature!.storeKey);
      });

      const { page: third } = await reopen({ store });
      await third.npInit();
      expect(third.failedPictures()).toEqual([]);
      // The uploaded photo comes back as attached image 501, so a second restart neither loses it
      // nor offers it for another upload.
      expect(third.images().map((image) => image.id)).toEqual([501]);
    });

    it('a failed signature is retried without a name and attached as the signature', async () => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      await page.takePhoto('camera');
      fakes.images.uploadImage.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
      await page.takeSignature();
      await page.retryPicture(page.failedPictures()[0]);
      // One image is already attached, so a photo would have been named 2.png here. The retry has
      // to remember that this picture is a signature and leave the name out.
      expect(fakes.images.uploadImage.mock.calls.at(-1)).toEqual([
        { base64Image: 'data:image/png;base64,SIGNED' },
      ]);
      expect(page.images().map((image) => image.tag1)).toEqual(['UNLOAD', 'SIGN']);
    });
  });
});
