/*
 * Checks what `ImageModal` shows after entering, in a browser build and in a device build, when
 * the image arrives and when it does not. `open` builds the modal on doubles, and each test then
 * calls `ionViewWillEnter` itself and awaits it, so the fetch is over before `image()` is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageService } from '../net/image.service';
import { BuildKind } from '../platform/build-kind';
import { BusyService } from '../ui/busy.service';
import { ImageModal } from './image.modal';

function open(device: boolean, images: Partial<Record<keyof ImageService, ReturnType<typeof vi.fn>>>) {
  // Runs the step for real and counts the steps in progress; the `finally` lowers the count even
  // when a step throws.
  const busy = {
    open: 0,
    run: vi.fn(async (step: () => Promise<unknown>) => {
      busy.open++;
      try {
        return await step();
      } finally {
        busy.open--;
      }
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ImageService, useValue: images },
      { provide: BuildKind, useValue: { isDevice: () => device } },
      { provide: BusyService, useValue: busy },
    ],
  });
  const fixture = TestBed.createComponent(ImageModal);
  // Set before `ionViewWillEnter` runs, since that call fetches by this id.
  fixture.componentRef.setInput('imageId', 501);
  return { modal: fixture.componentInstance, busy };
}

describe('ImageModal', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { build: 'browser', device: false, images: { getBase64ImageFromUrl: vi.fn(async () => 'iVBORw0KGgo=') } },
    {
      build: 'device',
      device: true,
      images: {
        getBase64Images: vi.fn(async () => ({ status: 200, data: 'iVBORw0KGgo=', headers: {}, url: '' })),
      },
    },
  ])('shows the stored base64 behind the JPEG prefix ($build build)', async ({ device, images }) => {
    const { modal, busy } = open(device, images);
    await modal.ionViewWillEnter();
    expect(modal.image()).toBe('data:image/jpg;base64,iVBORw0KGgo=');
    expect(busy.run).toHaveBeenCalledTimes(1);
    // Each case supplies just the one fetch method its build uses, so the first value is that
    // method.
    expect(Object.values(images)[0]).toHaveBeenCalledWith(501);
  });

  // The two builds fail differently: the browser's fetch rejects, while the device's resolves with
  // status 404 and an error body, which must not be shown as a picture.
  it.each([
    {
      build: 'browser',
      device: false,
      images: { getBase64ImageFromUrl: vi.fn(async () => Promise.reject(new Error('404'))) },
    },
    {
      build: 'device',
      device: true,
      images: {
        getBase64Images: vi.fn(async () => ({
          status: 404,
          data: '{"message":"없음"}',
          headers: {},
          url: '',
        })),
      },
    },
  ])(
    'shows an empty image and no message when the fetch fails ($build build)',
    async ({ device, images }) => {
      const { modal, busy } = open(device, images);
      await modal.ionViewWillEnter();
      expect(modal.image()).toBeNull();
      // Back at zero, so no busy step stays open after the failure.
      expect(busy.open).toBe(0);
    },
  );
});
