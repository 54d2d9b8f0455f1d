/*
 * Checks the completion screen's entries without a successful send: the missing reason, the
 * agreements, a return order's lines and an order that cannot be read. `setUp` builds the page as
 * a modal or at its route with the order, or the failure, that its read will give. After `npInit`
 * the tests call the page's methods as the template would and read its signals and the fakes'
 * calls.
 */
import { SignatureModal } from './signature.modal';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { failure, setUp, stubThumbnails } from '../../testing/unload-screen';

describe('DeliveryUnloadPage: the entries on screen', () => {
  beforeEach(() => {
    stubThumbnails();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('refuses photos and completion while a short line has no reason, but still opens the signature screen', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    // Leaves the first line one short without a reason, which is the state all three refusals
    // below depend on.
    page.decrease(page.deliveryItems()[0]);
    await page.takePhoto('camera');
    page.openFileBrowser();
    await page.unload();
    // One warning for each of `takePhoto`, `openFileBrowser` and `unload`; all stop at the same
    // missing reason.
    expect(fakes.alerts.show.mock.calls).toEqual([
      ['사유를 선택하세요', '경고'],
      ['사유를 선택하세요', '경고'],
      ['사유를 선택하세요', '경고'],
    ]);
    expect(fakes.photos.addNewToGallery).not.toHaveBeenCalled();
    // `takeSignature` does not ask for the reason, so its screen opens in the same state.
    await page.takeSignature();
    expect(fakes.modals.opened.map((opened) => opened.component)).toEqual([SignatureModal]);
    expect(fakes.orders.unload).not.toHaveBeenCalled();
  });

  it('sets each agreement from the answer of its text, and leaves it on no answer', async () => {
    const { page, fakes } = setUp();
    await page.npInit();
    const answer = (mode: string, agreement: boolean) => ({ dismissed: true, mode, agreement });
    // Used in the order the texts are opened. The undefined one stands for leaving without a
    // result, so the second visit to "move" must keep the true from the first.
    fakes.modals.answers.push(
      answer('product', false),
      answer('move', true),
      undefined,
      answer('survey', true),
    );
    await page.showAgreeModal('product');
    await page.showAgreeModal('move');
    await page.showAgreeModal('move');
    // Both answers start as true and flip to false; survey is set to true again by its text below,
    // photo stays false.
    page.agree('survey');
    page.agree('photo');
    await page.showAgreeModal('survey');
    // `prevAgree` is the mode's fixed starting answer, not the current one: "move" opens with
    // false though it was just agreed to, and survey with true though it was just flipped off.
    expect(fakes.modals.opened.map((opened) => opened.componentProps)).toEqual([
      { mode: 'product', prevAgree: true },
      { mode: 'move', prevAgree: false },
      { mode: 'move', prevAgree: false },
      { mode: 'survey', prevAgree: true },
    ]);
    expect(page.agreementRows().map((row) => [row.mode, row.agreed, row.color])).toEqual([
      ['product', false, 'medium'],
      ['survey', true, 'primary'],
      ['photo', false, 'medium'],
      ['move', true, 'primary'],
    ]);
  });

  it('reads a return order and offers its lines taken back in full', async () => {
    const { page } = setUp({
      order: { id: 9, type: 'RETURN', items: [{ id: 5, type: 'RETURN', itemCount: 3, loadCount: 0 }] },
    });
    await page.npInit();
    expect(page.kindText()).toBe('회수');
    // Nothing was loaded for a return line, so the count taken back starts from the item count: 3
    // of 3.
    expect(page.returnItems()).toEqual([
      { id: 5, type: 'RETURN', itemCount: 3, loadCount: 0, returnCount: 3 },
    ]);
    expect(page.deliveryItems()).toEqual([]);
    expect(page.npInited()).toBe(true);
  });

  it.each([
    { name: 'as a modal it is dismissed', asModal: true, canGoBack: false, closed: 'dismiss' },
    { name: 'at its route it goes back', asModal: false, canGoBack: true, closed: 'back' },
    {
      name: 'at its route with no history it opens the list',
      asModal: false,
      canGoBack: false,
      closed: 'list',
    },
  ])('tells why and closes when the order cannot be read: $name', async ({ asModal, canGoBack, closed }) => {
    silenceExpectedErrors();
    // A failure in the order's place makes the opening read fail.
    const { page, fakes } = setUp({ order: failure(404, '주문을 찾을 수 없습니다.'), asModal, canGoBack });
    await page.npInit();
    // The failed read tells the reason itself, so the page only has to close.
    expect(fakes.alerts.show).toHaveBeenCalledWith('주문을 찾을 수 없습니다.', '알림');
    expect(fakes.busy.open).toBe(0);
    // Staying false also keeps the draft's source at null, so the failed opening offers no entries
    // to save.
    expect(page.npInited()).toBe(false);
    // All three ways out are compared together, so that exactly one is taken and the other two
    // stay unused.
    expect({
      dismiss: fakes.modal?.dismiss.mock.calls ?? [],
      back: fakes.nav.back.mock.calls.length,
      list: fakes.nav.navigateBack.mock.calls,
    }).toEqual({
      dismiss: closed === 'dismiss' ? [[{ dismissed: true }]] : [],
      back: closed === 'back' ? 1 : 0,
      list: closed === 'list' ? [['/app/delivery-list']] : [],
    });
    // A tap that still lands after the failed opening must send nothing.
    await page.unload();
    expect(fakes.orders.unload).not.toHaveBeenCalled();
  });
});
