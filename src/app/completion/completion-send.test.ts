/*
 * Drives the completion screen's send from tap to close against fakes and checks the request that
 * goes out, the message shown and what stays on the screen. A test takes `page` and `fakes` from
 * `setUp`, awaits `npInit` so that the lines and freight are in place, enters through the page's
 * own methods and then calls `unload`. One-time answers of the fakes decide how the server, the
 * questions and the outbox react, so they are set before the call that uses them. The cases run
 * from a plain success through refusals and lost answers to the outbox and repeated taps.
 */
import { draftOfRequest } from './completion-draft';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { failure, workedOrder, setUp, shortLineWithPhoto, stubThumbnails } from '../../testing/unload-screen';

describe('CompletionSend, through the completion screen', () => {
  beforeEach(() => {
    stubThumbnails();
    // Only debug output is muted here; tests that provoke a failure call `silenceExpectedErrors`
    // themselves.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends counts, reason, images with tags, untouched freight and agreements exactly as entered', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    // The line as it stood at this moment. The page passes only its id on to the entries, so the
    // same object still serves after `decrease` has changed the counts.
    const [lineA] = page.deliveryItems();
    page.decrease(lineA);
    // The reason has to come before the photo: `takePhoto` refuses while a short line has none.
    page.reasonSelected(lineA, '교환');
    await page.takePhoto('camera');
    // The signature screen's answer has to be waiting before `takeSignature` opens it.
    fakes.modals.answers.push({ image: 'data:image/png;base64,SIGNED' });
    await page.takeSignature();
    await page.unload();

    // The photo is the first image attached and so becomes 1.png; the signature goes without a
    // name, told apart later by its tag.
    expect(fakes.images.uploadImage.mock.calls.map(([payload]) => payload)).toEqual([
      { fileName: '1.png', base64Image: 'iVBORcamera' },
      { base64Image: 'data:image/png;base64,SIGNED' },
    ]);
    expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
    const [id, body] = fakes.orders.unload.mock.calls[0];
    expect(id).toBe(77);
    // Compared as plain JSON, where undefined fields drop out and null stays. Line A had 2 loaded,
    // and one `decrease` makes that 1 unloaded and 1 returned. Line B is a return line, taken back
    // in full without being touched. The freight is the 30000 due, since nobody typed another sum.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      id: 77,
      dlvrRecvdFreightCharge: 30000,
      images: [
        { id: 501, fileName: 'stored', tag1: 'UNLOAD' },
        { id: 502, fileName: 'stored', tag1: 'SIGN' },
      ],
      items: [
        {
          id: 1,
          type: 'DELIVERY',
          itemName: 'A',
          itemCount: 2,
          loadCount: 2,
          unitPrice: 5,
          unloadCount: 1,
          returnCount: 1,
          returnReason: '교환',
        },
        { id: 2, type: 'RETURN', itemName: 'B', itemCount: 1, loadCount: 0, returnCount: 1 },
      ],
      agreeUseSurvey: true,
      agreeUsePhoto: true,
      agreeReqCusmove: false,
    });
    expect(fakes.alerts.show).toHaveBeenLastCalledWith('배송완료 되었습니다', '완료');
    expect(fakes.modal?.dismiss).toHaveBeenCalledWith({ dismissed: true });
    // Every wait that was opened has ended, so nothing is left covering the screen.
    expect(fakes.busy.open).toBe(0);
  });

  it('asks before completing with freight that differs from the freight due; "취소" sends nothing', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    await page.takePhoto('camera');
    page.setFreight('25000');
    // Declines one question only; `completeOnce` then returns false before any request is built,
    // which leaves the next tap free to try again.
    fakes.alerts.confirm.mockResolvedValueOnce(false);
    await page.unload();
    expect(fakes.alerts.confirm).toHaveBeenCalledWith(
      '착불운임 30,000원과 다른 25,000원을 수금했습니다. 이대로 완료할까요?',
      '알림',
    );
    expect(fakes.orders.unload).not.toHaveBeenCalled();

    page.setFreight('30000');
    await page.unload();
    // The calls add up over both taps: 30000 equals the freight due, so the second tap asks
    // nothing and the count stays at one.
    expect(fakes.alerts.confirm).toHaveBeenCalledTimes(1);
    expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
  });

  it('keeps everything entered after a failed completion, and a second try goes out the same', async () => {
    silenceExpectedErrors();
    const { page, fakes } = setUp();
    await page.npInit();
    const [lineA] = page.deliveryItems();
    page.decrease(lineA);
    page.reasonSelected(lineA, '분실');
    // An emptied field is sent as null, not as 0, as the second body below shows.
    page.setFreight('');
    // Flips the survey answer, which starts as true, to false.
    page.agree('survey');
    await page.takePhoto('camera');
    // A refusal with a status is the server's own answer, so it is shown and the entries stay; the
    // lost answers further down use status 0 instead.
    fakes.orders.unload.mockRejectedValueOnce(failure(409, '이미 완료된 주문입니다.'));
    await page.unload();
    expect(fakes.alerts.show).toHaveBeenLastCalledWith('이미 완료된 주문입니다.', '경고');
    expect(fakes.modal?.dismiss).not.toHaveBeenCalled();
    expect(page.notUnloadItems()).toEqual([page.deliveryItems()[0]]);
    expect(page.deliveryItems()[0]).toMatchObject({ unloadCount: 1, returnCount: 1, returnReason: '분실' });
    // The counts are the screen's own: the order as read is left as it came.
    expect(page.deliveryDetail()?.items?.[0]).toEqual(workedOrder().items![0]);
    expect(page.images()).toHaveLength(1);

    await page.unload();
    // Each tap builds its request anew from the screen, so two equal bodies show that the failed
    // try lost or changed nothing.
    const [first, second] = fakes.orders.unload.mock.calls.map(([, body]) =>
      JSON.parse(JSON.stringify(body)),
    );
    expect(second).toEqual(first);
    expect(second).toMatchObject({ dlvrRecvdFreightCharge: null, agreeUseSurvey: false });
    expect(fakes.modal?.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  describe('a completion whose answer was lost', () => {
    const queued = '배송완료를 보관했습니다. 연결되면 자동으로 전송합니다.';
    // `reread` is the order's status when it is read again after the lost send, null when that
    // read fails as well. `mayHaveGone` has one flag for each completion expected in the outbox,
    // so an empty list means nothing was queued. Only the failed re-read gives true, because
    // `keep` is then told "unknown".
    const cases = [
      {
        name: 'stored by the server: done, closed, the draft gone',
        reread: 'COMPLETED',
        message: '배송완료 되었습니다',
        header: '완료',
        mayHaveGone: [],
      },
      {
        name: 'not stored: queued, closed',
        reread: 'IN_PROCESSING',
        message: queued,
        header: '알림',
        mayHaveGone: [false],
      },
      {
        name: 'the re-read fails too: queued as maybe sent, closed',
        reread: null,
        message: queued,
        header: '알림',
        mayHaveGone: [true],
      },
    ];
    it.each(cases)('$name', async ({ reread, message, header, mayHaveGone }) => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      const lineA = await shortLineWithPhoto(page);
      fakes.orders.unload.mockRejectedValueOnce(failure(0, 'no answer'));
      // Set after `npInit`, so that it answers the read following the lost send and not the one
      // that opens the screen.
      if (reread) fakes.orders.getById.mockResolvedValueOnce({ ...workedOrder(), status: reread });
      else fakes.orders.getById.mockRejectedValueOnce(failure(0, 'no answer'));
      await page.unload();
      expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
      // The whole list of calls is compared: the lost answer itself must not raise a message of
      // its own before the outcome is told.
      expect(fakes.alerts.show.mock.calls).toEqual([[message, header]]);
      expect(fakes.busy.open).toBe(0);
      expect(fakes.modal!.dismiss.mock.calls.length).toBe(1);
      // The draft is erased both when the completion is done and when the outbox has taken it
      // over.
      expect(fakes.stored.size).toBe(0);
      expect(fakes.outbox.completions.map((entry) => entry.mayHaveGone)).toEqual(mayHaveGone);
      // Runs zero times for the completion the server had stored; the two queued cases are checked
      // for the entered reason.
      for (const entry of fakes.outbox.completions) {
        expect(entry.request.items.find((item) => item.id === lineA.id)).toMatchObject({
          returnReason: '분실',
        });
        // The short line can be read back out of the request alone, which is what reopening a
        // refused completion relies on once the draft is gone.
        expect(draftOfRequest(entry.request).notUnloadIds).toEqual([lineA.id]);
      }
    });

    it('an entry that cannot be kept says so and keeps everything on the screen', async () => {
      silenceExpectedErrors();
      const { page, fakes } = setUp();
      await page.npInit();
      const lineA = await shortLineWithPhoto(page);
      fakes.orders.unload.mockRejectedValueOnce(failure(0, 'no answer'));
      fakes.orders.getById.mockRejectedValueOnce(failure(0, 'no answer'));
      // Makes the outbox answer with a reason for not keeping the entry. The send then comes back
      // not ok, and `completeOnce` stops before it would erase the draft or close the screen.
      fakes.outbox.answer = '휴대폰 저장 공간이 부족합니다.';
      await page.unload();
      expect(fakes.alerts.show.mock.calls).toEqual([['휴대폰 저장 공간이 부족합니다.', '경고']]);
      expect(fakes.modal!.dismiss).not.toHaveBeenCalled();
      // The draft is still there, so the entries outlast the screen too.
      expect(fakes.stored.size).toBe(1);
      expect(page.notUnloadItems()).toEqual([lineA]);
      expect(page.images()).toHaveLength(1);
    });
  });

  describe('with the outbox', () => {
    it('a refused completion opens with its entries and pictures, also for an order no longer open', async () => {
      const { page, fakes } = setUp({ order: { ...workedOrder(), status: 'CANCELED' } });
      // Filed under the order's id as text, while the order and the request carry the number 77.
      fakes.outbox.refused.set('77', {
        request: {
          id: 77,
          items: [
            { ...workedOrder().items![0], unloadCount: 1, returnCount: 1, returnReason: '분실' },
            workedOrder().items![1],
          ],
          dlvrRecvdFreightCharge: 1000,
          agreeUseSurvey: false,
          agreeUsePhoto: true,
          agreeReqCusmove: false,
          images: [{ id: 600, tag1: 'UNLOAD' }],
        },
        pending: [{ key: 1, content: 'SIGNED', tag: 'SIGN', storeKey: 'picture-aa' }],
      });
      await page.npInit();
      expect(page.notUnloadItems().map((item) => [item.id, item.returnReason])).toEqual([[1, '분실']]);
      // The refused request wins over the order's own starting values: 1000 instead of the freight
      // due, and below it the survey answer false instead of the default true.
      expect(page.dlvrRecvdFreightCharge()).toBe(1000);
      expect(page.agreements().survey).toBe(false);
      expect(page.images()).toEqual([{ id: 600, tag1: 'UNLOAD' }]);
      // Opening uploads nothing: the pending picture joins the failed ones under its store key,
      // apart from image 600, which the server already has.
      expect(page.failedPictures().map((picture) => picture.storeKey)).toEqual(['picture-aa']);
    });

    it('a refused completion entered again online uploads its pictures and goes at once, as any completion', async () => {
      const { page, fakes } = setUp();
      fakes.outbox.refused.set('77', {
        request: {
          id: 77,
          items: workedOrder().items!,
          dlvrRecvdFreightCharge: 30000,
          agreeUseSurvey: true,
          agreeUsePhoto: true,
          agreeReqCusmove: false,
          images: [],
        },
        pending: [{ key: 1, content: 'iVBORkept', tag: 'UNLOAD', storeKey: 'picture-aa' }],
      });
      await page.npInit();
      await page.unload();
      // `retryAll` runs before the request is built because a picture is pending and the phone is
      // online. No image is attached yet, so the kept one goes up as 1.png.
      expect(fakes.images.uploadImage.mock.calls.map(([payload]) => payload)).toEqual([
        { fileName: '1.png', base64Image: 'iVBORkept' },
      ]);
      expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
      // With the retry successful no failed picture is left, so `keepAtOnce` is false and the
      // completion goes straight to the server.
      expect(fakes.outbox.completions).toEqual([]);
      expect(fakes.alerts.show.mock.calls).toEqual([['배송완료 되었습니다', '완료']]);
    });

    it('a completion that went through settles its refused entry', async () => {
      const { page, fakes } = setUp();
      await page.npInit();
      await page.takePhoto('camera');
      await page.unload();
      // Settling follows each completion that is done, even when no refused entry was set up for
      // the order, as here.
      expect(fakes.outbox.settledOrders).toEqual([77]);
    });
  });

  it('sends the completion once however often it is tapped while sending and closing', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    await page.takePhoto('camera');
    // Does nothing until the fake is called and puts the promise's resolver in its place.
    let answer = (): void => undefined;
    fakes.orders.unload.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = page.unload();
    const second = page.unload();
    // Waits until the request is really out: calling `answer` earlier would run the empty
    // placeholder and leave both taps pending for good.
    await vi.waitFor(() => expect(fakes.orders.unload).toHaveBeenCalledTimes(1));
    answer();
    await Promise.all([first, second]);
    // A tap after the success must do nothing as well: `completeOnce` returned true, which keeps
    // the send shut while the screen closes.
    await page.unload();
    expect(fakes.orders.unload).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.show.mock.calls).toEqual([['배송완료 되었습니다', '완료']]);
  });
});
