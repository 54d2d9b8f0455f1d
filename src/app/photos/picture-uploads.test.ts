/*
 * Drives `PictureUploads` through picking, adding, failing, retrying and letting go of pictures,
 * with `ImageService` scripted to answer or reject. What a test looks at is the public state:
 * `images` for uploaded pictures, `failedPictures` for those still to send, and `keptUploads` for
 * bytes held on the phone. Each instance is made with `new` inside an injection context, so its
 * dependencies come from the test bed. Groups that only care about successful uploads replace
 * `ScreenStep` with a pass-through; the failure group leaves it in place and watches the alerts.
 */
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
import { HttpErrorResponse } from '@angular/common/http';
import { notConnectedFailure } from '../net/not-connected';
import { hasRefusedPicture } from './failed-picture';
import { FakeAlertService, provideFakeAlerts } from '../../testing/fake-alert.service';
import { FakeBusyService, provideFakeBusy } from '../../testing/fake-busy.service';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';

/**
 * Has just the parts of a change event these tests supply: the chosen file and the input's value,
 * in the masked form browsers report.
 */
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
    // The id returned here is what must come back in `images()`.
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
    // `inject()` works only inside such a context, and a plain `new` in a test has none.
    const uploads = runInInjectionContext(
      TestBed.inject(Injector),
      () =>
        new PictureUploads({
          rule: { photoTag: 'UNLOAD', markTag: false },
          failureHeader: '경고',
          // Stands in for reading the file, so the `File` passed below matters neither by content
          // nor by type.
          readPicked: async () => read,
        }),
    );
    await uploads.addPicked(picked(new File(['x'], 'photo.jpg')));
    const content = typeof read === 'string' ? read : read.content;
    // The upload is named `1.png` although the picked file is called `photo.jpg`.
    const expected: unknown[] = [{ fileName: '1.png', base64Image: content }];
    // Bytes travel as a second argument. For content alone the call must have one argument, since
    // the argument lists are compared by length as well.
    if (typeof read !== 'string') expected.push(read.bytes);
    expect(uploadImage.mock.calls).toEqual([expected]);
    expect(uploads.images()).toEqual([{ id: 9 }]);
  });
});

describe('PictureUploads when an upload fails', () => {
  const KEPT = '사진을 휴대폰에 보관했습니다. 배송완료와 함께 전송합니다.';

  // `answers` is used up in order, one for each upload attempt. An attempt more than the test
  // listed finds nothing to call and throws.
  function setUp(answers: (() => Promise<unknown>)[]) {
    const alerts = new FakeAlertService();
    const uploadImage = vi.fn(() => answers.shift()!());
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakeAlerts(alerts),
        provideFakeBusy(new FakeBusyService()),
        { provide: ImageService, useValue: { uploadImage } },
      ],
    });
    silenceExpectedErrors();
    const uploads = runInInjectionContext(
      TestBed.inject(Injector),
      () =>
        new PictureUploads({
          rule: { photoTag: 'UNLOAD', markTag: false },
          keptSentence: KEPT,
          readPicked: async () => 'x',
        }),
    );
    return { uploads, alerts };
  }

  // Functions rather than ready promises: a rejection created up front would count as unhandled
  // until some upload picked it up.
  const unanswered = () => Promise.reject(notConnectedFailure(undefined, '서버에 연결할 수 없습니다.'));
  // Status 0 is how Angular reports a request that got no response. The body carries a sentence of
  // its own, but the driver is expected to read `KEPT` instead.
  const cut = () => Promise.reject(new HttpErrorResponse({ status: 0, error: { message: '끊김' } }));
  const refused = () =>
    Promise.reject(new HttpErrorResponse({ status: 500, error: { message: '사진을 저장하지 못했습니다.' } }));

  it.each([
    {
      case: 'no connection',
      answer: unanswered,
      told: { message: KEPT, header: '알림' },
      refused: undefined,
    },
    { case: 'cut off on the way', answer: cut, told: { message: KEPT, header: '알림' }, refused: undefined },
    {
      case: 'a refusal with a sentence',
      answer: refused,
      told: { message: '사진을 저장하지 못했습니다.', header: '경고' },
      refused: '사진을 저장하지 못했습니다.',
    },
  ])(
    '$case: told once, kept as a failed picture marked by what happened',
    async ({ answer, told, refused }) => {
      const { uploads, alerts } = setUp([answer]);
      await uploads.add('data:image/png;base64,AA');
      // The array has one element, so a second alert for the same failure fails the test.
      expect(alerts.shown).toEqual([expect.objectContaining(told)]);
      expect(uploads.images()).toEqual([]);
      // `undefined` marks a picture that merely did not get through; a sentence marks one the
      // server turned down.
      expect(uploads.failedPictures().map((picture) => picture.refused)).toEqual([refused]);
    },
  );

  // Three answers for three attempts: `add` is refused, the first retry gets no answer, the second
  // returns id 3. After the middle one the picture is still listed, but no longer as refused.
  it('"다시 시도" follows the last try: a refusal, then no answer, then uploaded', async () => {
    const { uploads } = setUp([refused, unanswered, async () => ({ id: 3 })]);
    await uploads.add('data:image/png;base64,AA');
    expect(hasRefusedPicture(uploads.failedPictures())).toBe(true);
    await uploads.retry(uploads.failedPictures()[0]!);
    expect(hasRefusedPicture(uploads.failedPictures())).toBe(false);
    expect(uploads.failedPictures()).toHaveLength(1);
    await uploads.retry(uploads.failedPictures()[0]!);
    expect(uploads.failedPictures()).toEqual([]);
    expect(uploads.images()).toEqual([{ id: 3 }]);
  });
  it.each([
    {
      case: 'the connection lost again says nothing: the completion tells what became of it',
      second: cut,
      told: [],
    },
    {
      case: 'a refusal is still told',
      second: refused,
      told: [expect.objectContaining({ message: '사진을 저장하지 못했습니다.' })],
    },
  ])('sent again before a completion, $case', async ({ second, told }) => {
    const { uploads, alerts } = setUp([unanswered, second]);
    await uploads.add('data:image/png;base64,AA');
    // Drops the alert from the first failure, so that `told` covers the second attempt alone.
    alerts.shown.length = 0;
    await uploads.retryAll();
    expect(alerts.shown).toEqual(told);
    expect(uploads.failedPictures()).toHaveLength(1);
  });
});

describe('PictureUploads kept on the phone', () => {
  type Ending = 'taken off the list' | 'completed' | 'handed to the outbox' | 'the screen closed';
  // The flag says whether the bytes are forgotten by the end. Only the outbox takes them over, so
  // only that row expects them to stay.
  it.each<[Ending, boolean]>([
    ['taken off the list', true],
    ['completed', true],
    ['handed to the outbox', false],
    ['the screen closed', true],
  ])("keeps an uploaded picture's bytes until %s; forgotten then: %s", async (ending, forgotten) => {
    let nextId = 1;
    // The key is built from the content, which lets the assertions tell A from B without random
    // keys.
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
    // Plays the part of the screen: destroying this child injector ends the instance's life
    // without touching the rest of the test bed.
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
    // `Object.fromEntries` turns the numeric ids into strings, hence the quoted `1` and `2`.
    expect(Object.fromEntries(uploads.keptUploads())).toEqual({ '1': 'picture-A', '2': 'picture-B' });

    // Takes off picture 1 only; B is still held and must be forgotten by the `destroy` below.
    if (ending === 'taken off the list') uploads.remove(1);
    if (ending === 'completed') uploads.releaseUploadedBytes(false);
    if (ending === 'handed to the outbox') uploads.releaseUploadedBytes(true);
    // Runs after every ending, not just the last. Bytes already released must not be forgotten a
    // second time, and those handed over must survive the screen; the exact list of calls catches
    // both.
    screen.destroy();
    expect(forget.mock.calls.map(([key]) => key).sort()).toEqual(forgotten ? ['picture-A', 'picture-B'] : []);
    expect(uploads.keptUploads().size).toBe(0);
  });
});
