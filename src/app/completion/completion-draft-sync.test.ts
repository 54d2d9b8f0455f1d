/*
 * Drives the completion screen through two lives that share one fake plain store. A first page
 * takes the driver's entries, which are saved as they change; `reopen` then gives a second page
 * over the same store, and its `npInit` reads the order and puts the draft back. Nothing but the
 * store's text carries over between the two, so what the second page shows must have come from the
 * draft. The fakes record toasts, uploads and the completion request.
 */
import { DeliveryUnloadPage } from './delivery-unload.page';
import { FakePlainStore } from '../../testing/fake-key-value-stores';
import { workedOrder, Fakes, setUp, reopen, stubThumbnails } from '../../testing/unload-screen';

describe('CompletionDraftSync, through the completion screen', () => {
  beforeEach(() => {
    stubThumbnails();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('drafts', () => {
    // Takes the first line from 2 down to 1 with a reason, and flips "photo" from its default yes
    // to no. Expected values in the tests below follow from these entries.
    async function enterEverything(page: DeliveryUnloadPage, fakes: Fakes) {
      const [lineA] = page.deliveryItems();
      page.decrease(lineA);
      page.reasonSelected(lineA, '교환');
      page.setFreight('12000');
      page.agree('photo');
      await page.takePhoto('camera');
      // Modal answers are queued in opening order: the signature screen takes the first, the
      // "move" agreement the second. Swapping the two calls below would hand each the wrong
      // result.
      fakes.modals.answers.push(
        { image: 'data:image/png;base64,SIGNED' },
        { dismissed: true, agreement: true },
      );
      await page.takeSignature();
      await page.showAgreeModal('move');
    }

    it('restores every entry of the same order in a fresh screen, with the toast', async () => {
      const store = new FakePlainStore();
      const stored = store.values;
      const first = setUp({ store });
      await first.page.npInit();
      await enterEverything(first.page, first.fakes);
      // The store started empty, so the first screen had nothing to restore and must stay silent.
      expect(first.fakes.toasts.show).not.toHaveBeenCalled();

      const { page, fakes } = await reopen({ store });
      await page.npInit();
      expect(fakes.toasts.show).toHaveBeenCalledWith('작성 중이던 내용을 불러왔습니다.', 2000);
      const [lineA] = page.deliveryItems();
      expect(lineA).toMatchObject({ unloadCount: 1, returnCount: 1, returnReason: '교환' });
      expect(page.notUnloadItems()).toEqual([lineA]);
      expect(page.shownReason(lineA)).toBe('교환');
      expect(page.freightFieldStart()).toBe(12000);
      // Rows run product, survey, photo, move. Defaults are yes, yes, yes, no; the entries turned
      // photo off and move on.
      expect(page.agreementRows().map((row) => row.agreed)).toEqual([true, true, false, true]);
      expect(page.images().map((image) => [image.id, image.tag1])).toEqual([
        [501, 'UNLOAD'],
        [502, 'SIGN'],
      ]);
      // The draft keeps only the image records, so the thumbnails are loaded anew and may arrive
      // after `npInit` has resolved.
      await vi.waitFor(() =>
        expect(page.thumbnails()).toEqual({ 501: 'thumb:STORED501', 502: 'thumb:STORED502' }),
      );
      await page.unload();
      expect(JSON.parse(JSON.stringify(fakes.orders.unload.mock.calls[0][1]))).toMatchObject({
        dlvrRecvdFreightCharge: 12000,
        agreeUsePhoto: false,
        agreeReqCusmove: true,
        images: [{ id: 501 }, { id: 502 }],
      });
      // A completed order's draft is erased, and with its last entry gone the store drops the key
      // too.
      expect(stored.size).toBe(0);
    });

    // Drafts are filed by order id: opening 78 finds none and leaves the one of 77 alone. An order
    // no longer in process does find its draft, but erases it instead of restoring it.
    it.each([
      { name: 'another order', order: { ...workedOrder(), id: 78 }, kept: true },
      {
        name: 'the order no longer in process',
        order: { ...workedOrder(), status: 'COMPLETED' },
        kept: false,
      },
    ])('is not restored into $name', async ({ order, kept }) => {
      const store = new FakePlainStore();
      const stored = store.values;
      const first = setUp({ store });
      await first.page.npInit();
      await enterEverything(first.page, first.fakes);

      const { page, fakes } = await reopen({ store, order });
      await page.npInit();
      expect(fakes.toasts.show).not.toHaveBeenCalled();
      expect(page.images()).toEqual([]);
      expect(page.deliveryItems()[0]).toMatchObject({ unloadCount: 2 });
      expect(Object.keys(JSON.parse(stored.get('completion-drafts') ?? '{}'))).toEqual(kept ? ['77'] : []);
    });

    it('a line back to full before the reload shows the placeholder again when taken down', async () => {
      const store = new FakePlainStore();
      const first = setUp({ store });
      await first.page.npInit();
      await enterEverything(first.page, first.fakes);
      const { page } = await reopen({ store });
      await page.npInit();
      const [lineA] = page.deliveryItems();
      // Back at 2 of 2 the line loses its restored-reason mark, so going down to 1 again shows the
      // placeholder and not '교환'.
      page.increase(lineA);
      page.decrease(lineA);
      expect(page.shownReason(lineA)).toBe("''");
    });

    it('has the camera-open mark on the phone before the camera opens', async () => {
      const store = new FakePlainStore();
      const { page, fakes } = setUp({ store, device: true });
      await page.npInit();
      let storedAtOpening: string | undefined;
      // Reads the store at the moment the camera opens: the mark must already be written by then,
      // since the app may be ended at any time afterwards. Returning undefined means no picture
      // came back, and the mark must still be cleared.
      fakes.photos.addNewToGallery.mockImplementationOnce(async () => {
        storedAtOpening = store.values.get('completion-drafts');
        return undefined;
      });
      await page.takePhoto('camera');
      expect(storedAtOpening).toContain('"cameraOpen":true');
      await vi.waitFor(() => expect(store.values.get('completion-drafts')).not.toContain('cameraOpen'));
    });

    it('attaches the picture the camera handed back after the app was ended under it', async () => {
      const store = new FakePlainStore();
      const stored = store.values;
      const first = setUp({ store, device: true });
      await first.page.npInit();
      // A promise that never settles plays the app ended under the open camera. The call is
      // therefore not awaited; the wait below only makes sure the mark is stored before reopening.
      first.fakes.photos.addNewToGallery.mockImplementationOnce(() => new Promise(() => undefined));
      void first.page.takePhoto('camera');
      await vi.waitFor(() => expect(stored.get('completion-drafts')).toContain('"cameraOpen":true'));

      const { page, fakes } = await reopen({ store, device: true });
      Object.assign(fakes.photos, { takeRestoredPhoto: vi.fn(() => Promise.resolve('iVBORrestored')) });
      await page.npInit();
      expect(fakes.images.uploadImage).toHaveBeenCalledWith({
        fileName: '1.png',
        base64Image: 'iVBORrestored',
      });
      expect(page.images().map((image) => image.tag1)).toEqual(['UNLOAD']);
      // While the mark stays in the draft, each later restore would report the camera as still
      // open.
      await vi.waitFor(() => expect(stored.get('completion-drafts')).not.toContain('cameraOpen'));
    });
  });
});
