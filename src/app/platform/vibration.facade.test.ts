/*
 * Puts a fake `vibrate` behind the facade to check that the duration is passed on and that a
 * plugin failure never reaches the caller.
 */
import { TestBed } from '@angular/core/testing';
import { HAPTICS_PLUGIN, VibrationFacade } from './vibration.facade';

describe('VibrationFacade', () => {
  it('buzzes for the milliseconds asked, and says nothing where the phone has no motor', async () => {
    const vibrate = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: HAPTICS_PLUGIN, useValue: { vibrate } }] });
    const vibration = TestBed.inject(VibrationFacade);
    await vibration.buzz(80);
    expect(vibrate).toHaveBeenCalledWith({ duration: 80 });

    // Rejects the next call only; `buzz` must catch it and still resolve.
    vibrate.mockRejectedValueOnce(new Error('not available'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(vibration.buzz(80)).resolves.toBeUndefined();
  });
});
