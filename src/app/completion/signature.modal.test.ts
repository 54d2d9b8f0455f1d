/*
 * Runs the signature screen with the real SignaturePad on a jsdom canvas whose context and
 * toDataURL are replaced. The window size is set before the component is created, because the
 * surface is measured once the view is ready. Style values set on the context land in one shared
 * record, which is how a test sees the pen colour. Closing is observed through a fake modal that
 * keeps the result it was dismissed with.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import SignaturePad from 'signature_pad';
import { SignatureModal } from './signature.modal';

/** jsdom draws nothing; a context that accepts every call lets the real pad run. */
function acceptingContext(state: Record<string | symbol, unknown> = {}): CanvasRenderingContext2D {
  // Values the pad has set read back as set; any other key reads as a function that does nothing,
  // so drawing calls pass without being listed here.
  return new Proxy(state, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

function setWindow(width: number, height: number) {
  // Must stay configurable, or the second setWindow call in a test and the restore in afterEach
  // would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

function open() {
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: IonModalToken, useValue: modal }],
  });
  const fixture = TestBed.createComponent(SignatureModal);
  // The first change detection runs ngAfterViewInit, so the canvas is sized and the pad exists
  // when open returns.
  fixture.detectChanges();
  const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas') as HTMLCanvasElement;
  return { page: fixture.componentInstance, modal, canvas };
}

describe('SignatureModal', () => {
  const { innerWidth, innerHeight } = window;

  /** What the pad last set on its drawing context. */
  let drawn: Record<string | symbol, unknown>;

  beforeEach(() => {
    setWindow(360, 640);
    drawn = {};
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => acceptingContext(drawn));
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
      (type) => `data:${type};base64,PAD`,
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setWindow(innerWidth, innerHeight);
  });

  it('sizes the surface to the window less 140 and draws in black', () => {
    const { canvas } = open();
    expect([canvas.width, canvas.height]).toEqual([360, 500]);
    // Drops what was set while the pad was being created, so the colour checked below can only
    // come from the stroke.
    drawn['fillStyle'] = undefined;
    const at = { clientX: 20, clientY: 30, buttons: 1, pointerId: 1, isPrimary: true, bubbles: true };
    canvas.dispatchEvent(new PointerEvent('pointerdown', at));
    canvas.dispatchEvent(new PointerEvent('pointerup', at));
    expect(drawn['fillStyle']).toBe('rgb(0,0,0)');
  });

  it('resizes and clears the surface when the window changes size', () => {
    const { canvas } = open();
    // Spied on after open, so the clears made during creation are not counted and the one call
    // seen belongs to the resize. The new height is 360 - 140 = 220.
    const cleared = vi.spyOn(SignaturePad.prototype, 'clear');
    setWindow(640, 360);
    window.dispatchEvent(new Event('resize'));
    expect([canvas.width, canvas.height]).toEqual([640, 220]);
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('closes with the drawing as a PNG data URL, or with dismissed and no image', async () => {
    const first = open();
    await first.page.save();
    expect(first.modal.dismiss).toHaveBeenCalledWith({ image: 'data:image/png;base64,PAD' });
    // An instantiated TestBed refuses new providers, so it is reset before the second open.
    TestBed.resetTestingModule();
    const second = open();
    await second.page.dismissModal();
    expect(second.modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
