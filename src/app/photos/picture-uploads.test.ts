import {
  EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageService } from '../net/image.service';
import { ScreenStep } from '../ui/screen-step.service';
import { PictureStore } from './picture-store';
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

describe('PictureUploads kept on the phone', () => {
  type Ending = 'taken off the list' | 'completed' | 'handed to the outbox' | 'the screen closed';
  it.each<[Ending, boolean]>([
    ['taken off the list', true],
    ['completed', true],
    ['handed to the outbox', false],
    ['the screen closed', true],
  ])("keeps an uploaded picture's bytes until %s; forgotten then: %s", async (ending, forgotten) => {
    let nextId = 1;
    const keep = vi.fn(async (content: string) => `picture-${content}`);
    const forget = vi.fn(async (_key: string) => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ImageService, useValue: { uploadImage: async () => ({ id: nextId++ }) } },
        { provide: PictureStore, useValue: { keep, forget } },
        {
          provide: ScreenStep,
          useValue: { run: async (step: () => Promise<unknown>) => ({ ok: true, value: await step() }) },
        },
      ],
    });
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const uploads = runInInjectionContext(
      screen,
      () =>
        new PictureUploads({
          rule: { photoTag: 'UNLOAD', markTag: true },
          readPicked: async () => '',
          keptOnPhone: true,
        }),
    );
    await uploads.add('A');
    await uploads.add('B', 'SIGN');
    expect(Object.fromEntries(uploads.keptUploads())).toEqual({ '1': 'picture-A', '2': 'picture-B' });

    if (ending === 'taken off the list') uploads.remove(1);
    if (ending === 'completed') uploads.releaseUploadedBytes(false);
    if (ending === 'handed to the outbox') uploads.releaseUploadedBytes(true);
    screen.destroy();
    expect(forget.mock.calls.map(([key]) => key).sort()).toEqual(forgotten ? ['picture-A', 'picture-B'] : []);
    expect(uploads.keptUploads().size).toBe(0);
  });
});
