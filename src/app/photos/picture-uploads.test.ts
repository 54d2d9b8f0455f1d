import { Injector, provideZonelessChangeDetection, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageService } from '../net/image.service';
import { ScreenStep } from '../ui/screen-step.service';
import { PictureUploads } from './picture-uploads';

function picked(file: File): Event {
  return { target: { files: [file], value: 'C:\\fakepath\\photo.jpg' } } as unknown as Event;
}

describe('PictureUploads of a picked file', () => {
  it.each([
    {
      case: 'scaled in the worker: its bytes go along',
      read: { content: 'data:image/png;base64,AA', bytes: new Blob(['data:image/png;base64,AA']) },
    },
    { case: 'read on the screen thread: the content alone', read: 'data:image/png;base64,BB' },
  ])('$case', async ({ read }) => {
    const uploadImage = vi.fn(async () => ({ id: 9 }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ImageService, useValue: { uploadImage } },
        {
          provide: ScreenStep,
          useValue: { run: async (step: () => Promise<unknown>) => ({ ok: true, value: await step() }) },
        },
      ],
    });
    const uploads = runInInjectionContext(
      TestBed.inject(Injector),
      () =>
        new PictureUploads({
          rule: { photoTag: 'UNLOAD', markTag: false },
          failureHeader: '경고',
          readPicked: async () => read,
        }),
    );
    await uploads.addPicked(picked(new File(['x'], 'photo.jpg')));
    const content = typeof read === 'string' ? read : read.content;
    const expected: unknown[] = [{ fileName: '1.png', base64Image: content }];
    if (typeof read !== 'string') expected.push(read.bytes);
    expect(uploadImage.mock.calls).toEqual([expected]);
    expect(uploads.images()).toEqual([{ id: 9 }]);
  });
});
