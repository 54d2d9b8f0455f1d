/*
 * Checks the browser side of `ClipboardFacade` with a fake `navigator.clipboard`: the text arrives
 * unchanged and a rejected write reaches the caller.
 */
import { TestBed } from '@angular/core/testing';
import { ClipboardFacade } from './clipboard.facade';

describe('ClipboardFacade', () => {
  afterEach(() => delete (navigator as { clipboard?: unknown }).clipboard);

  it('writes the text as text, and passes a refusal on', async () => {
    const writeText = vi.fn(async () => undefined);
    // Must be configurable, or the `delete` in `afterEach` would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const clipboard = TestBed.inject(ClipboardFacade);
    await clipboard.writeText('서울시 중구 세종대로 110');
    expect(writeText).toHaveBeenCalledWith('서울시 중구 세종대로 110');

    writeText.mockRejectedValueOnce(new Error('Document is not focused.'));
    await expect(clipboard.writeText('x')).rejects.toThrow('Document is not focused.');
  });
});
