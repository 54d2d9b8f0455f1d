/*
 * Exercises the stock-return modal from opening to closing, with scripted answers for uploads,
 * camera, reads and the return itself. openModal takes those answers as options and hands back the
 * modal together with records of what it sent, showed and closed with, so a test calls the modal's
 * methods and then compares the records. Entering the screen happens inside openModal, so anything
 * that decides the opening, such as a camera mark or a waiting outbox entry, must be in place
 * before that call. Answers in a list are used up in call order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FakePlainStore } from '../../testing/fake-key-value-stores';
import { ImageUtil } from '../photos/image-util';
import { OPEN_CAMERA_KEY } from '../photos/open-camera-mark';
import { FakeOutbox } from '../../testing/fake-outbox';
import { DETAIL, openModal } from '../../testing/stock-return-screen';

describe('DriverStockReturnModal', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('opens with every piece to return and keeps the count within 0 and the total', async () => {
    const { modal } = await openModal();
    // A function, so both signals are read afresh at each check. The pair adds up to 3, because
    // notReturned is returnCnt minus count.
    const shown = () => [modal.count(), modal.notReturned()];
    expect(shown()).toEqual([3, 0]);
    modal.increase();
    expect(shown()).toEqual([3, 0]);
    modal.decrease();
    expect(shown()).toEqual([2, 1]);
    // From 2 the calls give 1, then 0; the third would reach -1 and is dropped.
    modal.decrease();
    modal.decrease();
    modal.decrease();
    expect(shown()).toEqual([0, 3]);
    modal.increase();
    expect(shown()).toEqual([1, 2]);
  });

  it('names the uploads 1.png, 2.png… by the photos attached, and a failed one takes no number', async () => {
    const { modal, uploads, alerts } = await openModal({
      uploads: [7, new Error('refused'), 9],
    });
    await modal.uploadImage('data:image/png;base64,AAA');
    await modal.uploadImage('data:image/png;base64,BBB');
    await modal.uploadImage('data:image/png;base64,CCC');
    // The number is the photos attached so far plus one: none attached gives 1.png, then 7 is
    // attached and BBB tries 2.png. Its failure attaches nothing, so CCC is 2.png again.
    expect(uploads).toEqual([
      { fileName: '1.png', base64Image: 'data:image/png;base64,AAA' },
      { fileName: '2.png', base64Image: 'data:image/png;base64,BBB' },
      { fileName: '2.png', base64Image: 'data:image/png;base64,CCC' },
    ]);
    expect(modal.images().map((image) => image.id)).toEqual([7, 9]);
    expect(alerts.shown.map((alert) => alert.header)).toEqual(['경고']);
  });

  it("the browser's picked picture is scaled like the completion's, as JPEG, before its upload", async () => {
    const { modal, uploads } = await openModal();
    // Scaling answers a fixed picture, so the test sees just the options handed over and that the
    // scaled content, not the file, is uploaded.
    const resize = vi
      .spyOn(ImageUtil, 'resizeForUpload')
      .mockResolvedValue({ content: 'data:image/jpeg;base64,SCALED' });
    const file = new File(['x'], 'box.jpg', { type: 'image/jpeg' });
    await modal.takePhotoFile({ target: { files: [file], value: 'box.jpg' } } as unknown as Event);
    expect(resize).toHaveBeenCalledWith(file, {
      maxWidth: 1000,
      maxHeight: 1000,
      type: 'image/jpeg',
      quality: 0.75,
      withoutMetadata: true,
    });
    // The name comes from the counter, so neither box.jpg nor the JPEG type shows in it.
    expect(uploads).toEqual([{ fileName: '1.png', base64Image: 'data:image/jpeg;base64,SCALED' }]);
    resize.mockRestore();
  });

  it('a device takes the picture with the camera; a cancelled capture uploads nothing', async () => {
    // The first capture answers undefined, which is how a cancelled one arrives; takePhoto uploads
    // only when there is content.
    const { modal, uploads } = await openModal({ camera: [undefined, 'BASE64'] });
    await modal.takePhoto();
    expect(uploads).toEqual([]);
    await modal.takePhoto();
    expect(uploads).toEqual([{ fileName: '1.png', base64Image: 'BASE64' }]);
  });

  it('marks the item on the phone before the camera opens and takes the mark off after', async () => {
    // A write lands a moment after the call, as on a phone: a mark not awaited shows.
    const store = new (class extends FakePlainStore {
      override async set(key: string, value: string): Promise<void> {
        await new Promise((later) => setTimeout(later));
        await super.set(key, value);
      }
    })();
    const { modal, cameraOpenedWith } = await openModal({ camera: ['BASE64'], store });
    await modal.takePhoto();
    // Holds the mark found at the moment the camera opened. 55 is the item's id, which cameraOwner
    // puts behind "stock-return:".
    expect(cameraOpenedWith).toEqual(['stock-return:55']);
    expect(store.values.has(OPEN_CAMERA_KEY)).toBe(false);
  });

  // A restored picture is at hand in all three cases, so the mark alone decides whether this modal
  // takes it.
  it.each([
    {
      name: 'its own item',
      mark: 'stock-return:55',
      uploaded: [{ fileName: '1.png', base64Image: 'RESTORED' }],
    },
    { name: 'another item', mark: 'stock-return:56', uploaded: [] },
    { name: 'no open camera', mark: undefined, uploaded: [] },
  ])('after the app was ended under the camera of $name, uploads only its own picture', async (c) => {
    const store = new FakePlainStore();
    if (c.mark) store.values.set(OPEN_CAMERA_KEY, c.mark);
    // The mark has to be stored first: the modal claims the restored picture while it opens, right
    // after the item is read.
    const { modal, uploads } = await openModal({ store, restored: 'RESTORED', camera: [] });
    expect(uploads).toEqual(c.uploaded);
    expect(modal.images()).toHaveLength(c.uploaded.length);
    // A claimed mark is used up. The mark of item 56 must survive, or that item could no longer
    // claim its picture.
    expect(store.values.get(OPEN_CAMERA_KEY)).toBe(c.uploaded.length ? undefined : c.mark);
  });

  it('sends the count and the photos as answered, then closes without result data', async () => {
    const { modal, returns, dismissed } = await openModal({ uploads: [31, 32] });
    modal.decrease();
    modal.decrease();
    modal.decrease();
    await modal.uploadImage('A');
    await modal.uploadImage('B');
    await modal.returnStock();
    expect(returns).toEqual([
      {
        id: 55,
        body: {
          tmsOrderItemId: '',
          returnedCnt: 0,
          images: [
            { id: 31, fileName: '1.png' },
            { id: 32, fileName: '2.png' },
          ],
        },
      },
    ]);
    // A finished return closes with undefined, while giving up closes with { dismissed: true }, so
    // the opener can tell the two apart.
    expect(dismissed).toEqual([undefined]);
  });

  it('a refused return shows the server sentence under "알림" and keeps count and photos', async () => {
    // The sentence sits under error.message, where an HTTP error carries the server's body. With
    // no status 0 this counts as an answer, so nothing is re-read or queued.
    const refusal = Object.assign(new Error('409'), { error: { message: '이미 모두 반납된 재고입니다.' } });
    const { modal, dismissed, alerts, busy } = await openModal({ returnFails: refusal });
    modal.decrease();
    await modal.uploadImage('A');
    await modal.returnStock();
    expect(alerts.shown).toEqual([{ header: '알림', message: '이미 모두 반납된 재고입니다.' }]);
    expect(dismissed).toEqual([]);
    expect([modal.count(), modal.images().length]).toEqual([2, 1]);
    expect(busy.open).toBe(0);
  });

  it('"사진보기" opens the image viewer with that photo’s id', async () => {
    const { modal, opened } = await openModal({ uploads: [41, 42] });
    await modal.uploadImage('A');
    await modal.uploadImage('B');
    await modal.showImage(modal.images()[1]!);
    expect(opened).toEqual([expect.objectContaining({ componentProps: { imageId: 42 } })]);
  });

  it('an item that cannot be read is told under "알림", then the modal closes', async () => {
    const failure = Object.assign(new Error('404'), { error: { message: '재고를 찾을 수 없습니다.' } });
    const { modal, alerts, dismissed } = await openModal({ detail: failure });
    expect(alerts.shown).toEqual([{ header: '알림', message: '재고를 찾을 수 없습니다.' }]);
    expect(dismissed).toEqual([{ dismissed: true }]);
    expect(modal.npInited()).toBe(false);
  });

  it('an item whose return waits in the outbox does not open again', async () => {
    const outbox = new FakeOutbox();
    // Checked before the item is read, so the modal closes without ever setting npInited.
    outbox.waitingStock.add('55');
    const { modal, alerts, dismissed, returns } = await openModal({ outbox });
    expect(alerts.shown).toEqual([{ header: '알림', message: '전송 대기 중인 반납완료입니다.' }]);
    expect(dismissed).toEqual([{ dismissed: true }]);
    expect(modal.npInited()).toBe(false);
    expect(returns).toEqual([]);
  });

  it('"닫기" sends nothing and closes with { dismissed: true }', async () => {
    const { modal, returns, dismissed } = await openModal();
    await modal.dismissModal();
    expect(returns).toEqual([]);
    expect(dismissed).toEqual([{ dismissed: true }]);
  });

  describe('a return whose answer was lost', () => {
    // Status 0 is how Angular reports a request that got no response. A function, so each use has
    // its own error.
    const lost = () => new HttpErrorResponse({ status: 0, error: { message: 'no answer' } });
    const queuedAlert = [
      { header: '알림', message: '반납완료를 보관했습니다. 연결되면 자동으로 전송합니다.' },
    ];
    // The item has 3 pieces left and 2 are sent, so a re-read showing 3 - 2 = 1 proves the return
    // went through, and 3 proves it did not. `queued` lists the expected mayHaveGone of each
    // outbox entry; empty means no entry.
    it.each([
      { name: 'went through: closes', reread: { ...DETAIL, returnCnt: 1 }, alert: [], queued: [] },
      { name: 'did not: queued, closes', reread: DETAIL, alert: queuedAlert, queued: [false] },
      {
        name: 'the re-read fails too: queued as maybe sent, closes',
        reread: lost(),
        alert: queuedAlert,
        queued: [true],
      },
    ])('$name', async ({ reread, alert, queued }) => {
      const { modal, returns, alerts, dismissed, busy, outbox } = await openModal({
        returnFails: lost(),
        rereads: [reread],
      });
      modal.decrease();
      await modal.uploadImage('A');
      await modal.returnStock();
      // The lost answer is settled by reading, not by sending a second time.
      expect(returns).toHaveLength(1);
      expect(alerts.shown).toEqual(alert);
      expect(dismissed).toEqual([undefined]);
      expect(outbox.stockReturns.map((entry) => entry.mayHaveGone)).toEqual(queued);
      // Builds one expected row per expected entry, so the case that queues nothing compares two
      // empty lists. The row is item 55, 3 left before, 2 returned.
      expect(
        outbox.stockReturns.map((entry) => [entry.itemId, entry.leftBefore, entry.body.returnedCnt]),
      ).toEqual(queued.map(() => [55, 3, 2]));
      expect(busy.open).toBe(0);
    });

    it('an entry that cannot be kept says so and keeps everything', async () => {
      const { modal, alerts, dismissed, outbox } = await openModal({
        returnFails: lost(),
        rereads: [DETAIL],
      });
      // A sentence as the outbox's answer means the entry was not kept; returnOnce then ends with
      // false and the modal stays open.
      outbox.answer = '휴대폰 저장 공간이 부족합니다.';
      modal.decrease();
      await modal.uploadImage('A');
      await modal.returnStock();
      expect(alerts.shown).toEqual([{ header: '경고', message: '휴대폰 저장 공간이 부족합니다.' }]);
      expect(dismissed).toEqual([]);
      expect([modal.count(), modal.images().length]).toEqual([2, 1]);
    });
  });

  it('a photo whose upload failed stays for "다시 시도" or "삭제" and is never part of the return until uploaded', async () => {
    const noAnswer = new HttpErrorResponse({ status: 0, error: { message: 'no answer' } });
    // In call order: A fails, B fails, the retry of A fails, C gets 21, the last retry of A gets
    // 22.
    const { modal, uploads, returns } = await openModal({ uploads: [noAnswer, noAnswer, noAnswer, 21, 22] });
    await modal.uploadImage('A');
    await modal.uploadImage('B');
    const [a, b] = modal.failedPictures();
    await modal.retryPicture(a!);
    expect(modal.failedPictures()).toEqual([a, b]);
    modal.deletePicture(b!);
    await modal.uploadImage('C');
    await modal.retryPicture(a!);
    expect(modal.failedPictures()).toEqual([]);
    await modal.returnStock();
    // Photos stand in the order their uploads were answered, so C comes before A although A was
    // taken first.
    expect(returns[0]!.body.images.map((image) => image.id)).toEqual([21, 22]);
    // Each attempt is named anew. Nothing is attached during the first four, hence 1.png each
    // time; once C is attached, A goes as 2.png.
    expect(uploads.map((upload) => [upload.fileName, upload.base64Image])).toEqual([
      ['1.png', 'A'],
      ['1.png', 'B'],
      ['1.png', 'A'],
      ['1.png', 'C'],
      ['2.png', 'A'],
    ]);
  });

  it('with a photo not uploaded, " 반납완료 " queues the return with it instead of sending', async () => {
    const noAnswer = new HttpErrorResponse({ status: 0, error: { message: 'no answer' } });
    const { modal, returns, outbox, dismissed } = await openModal({ uploads: [21, noAnswer] });
    await modal.uploadImage('A');
    await modal.uploadImage('B');
    await modal.returnStock();
    // A failed picture sets keepAtOnce, so the send is skipped altogether, and that is why
    // mayHaveGone is false below.
    expect(returns).toEqual([]);
    expect(outbox.stockReturns).toEqual([
      expect.objectContaining({
        uploaded: [{ id: 21, fileName: '1.png' }],
        pending: [expect.objectContaining({ content: 'B' })],
        mayHaveGone: false,
      }),
    ]);
    expect(dismissed).toEqual([undefined]);
  });

  it('sends the return once however often " 반납완료 " is tapped', async () => {
    // Filled in by the promise's executor, which runs at once, so it is set before it is called
    // below.
    let answer = (): void => undefined;
    const { modal, returns, dismissed } = await openModal({
      returnAnswer: new Promise<void>((resolve) => (answer = resolve)),
    });
    await modal.uploadImage('A');
    // Not awaited, so the second tap falls while the first return is still unanswered.
    const first = modal.returnStock();
    const second = modal.returnStock();
    await vi.waitFor(() => expect(returns).toHaveLength(1));
    answer();
    await Promise.all([first, second]);
    // A tap after success is dropped too, because returnOnce answered true and the modal is
    // already closing.
    await modal.returnStock();
    expect(returns).toHaveLength(1);
    expect(dismissed).toEqual([undefined]);
  });
});
