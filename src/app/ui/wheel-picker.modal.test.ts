/*
 * Drives the date side of the wheel picker through its class, without touching the rendered
 * wheels: a turn is a direct call to `turn`, and the outcome is read from what the stubbed modal
 * was dismissed with. The clamping is therefore checked on the confirmed text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { WheelPickerModal } from './wheel-picker.modal';

function openDateWheel(inputs: { value?: string; min?: string; max?: string }) {
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: IonModalToken, useValue: modal }],
  });
  const fixture = TestBed.createComponent(WheelPickerModal);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const wheel = fixture.componentInstance as unknown as {
    turn(part: 'year' | 'month' | 'day', event: { detail: { value: number } }): void;
    confirm(): Promise<void>;
  };
  return { wheel, modal };
}

describe('WheelPickerModal date wheels', () => {
  it('answers YYYY-MM-DD, keeping the day inside the month and the bounds as the wheels turn', async () => {
    const { wheel, modal } = openDateWheel({ value: '2027-01-31', min: '2026-12-23', max: '2027-12-23' });
    // 31 January turned to February would be 2027-02-31, so the day drops to 28.
    wheel.turn('month', { detail: { value: 2 } });
    await wheel.confirm();
    expect(modal.dismiss).toHaveBeenLastCalledWith('2027-02-28', 'confirm');

    // The turn starts from 2027-02-28; 2026-02-28 lies before the minimum, so the answer becomes
    // 2026-12-23.
    wheel.turn('year', { detail: { value: 2026 } });
    await wheel.confirm();
    expect(modal.dismiss).toHaveBeenLastCalledWith('2026-12-23', 'confirm');
  });

  it('opens inside the bounds when the given day lies outside them', async () => {
    // Only a maximum is given here, so a missing minimum must be accepted too.
    const { wheel, modal } = openDateWheel({ value: '2030-05-05', max: '2027-12-23' });
    await wheel.confirm();
    expect(modal.dismiss).toHaveBeenLastCalledWith('2027-12-23', 'confirm');
  });
});
