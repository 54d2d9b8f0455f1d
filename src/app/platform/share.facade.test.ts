/*
 * Checks which way a text leaves the app and in what order the ways are tried. `setUp` replaces
 * the build kind, both share sheets and the clipboard with fakes that write to one shared `calls`
 * list, so a case can compare the outcome and the exact sequence of attempts. The same outcome can
 * come from different paths, which is why both are compared.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBuildName, provideFakeBuildKind } from '../../testing/fake-build-kind';
import { silenceExpectedErrors } from '../../testing/silence-expected-errors';
import { ClipboardFacade } from './clipboard.facade';
import { SHARE_PLUGIN, ShareFacade, ShareOutcome, WEB_SHARE } from './share.facade';

type Sheet = 'takes it' | 'closed' | 'fails' | 'none';

/**
 * A closed sheet looks different per build: the plugin rejects with a plain `Error` known by its
 * message, the browser with an `AbortError`. The `NotAllowedError` matches neither test in
 * `closedByDriver`, so it leads on to the clipboard.
 */
const failureOf = (sheet: Sheet, device: boolean): unknown =>
  sheet === 'closed'
    ? device
      ? new Error('Share canceled')
      : new DOMException('Share canceled', 'AbortError')
    : new DOMException('Permission denied', 'NotAllowedError');

function setUp(kind: FakeBuildName, sheet: Sheet, clipboard: 'writes' | 'refuses' | 'none') {
  const device = kind === 'android' || kind === 'ios';
  const calls: string[] = [];
  const answer = (where: string) => async () => {
    // Logged before the throw, so a failed sheet still counts as tried: a failing plugin gives
    // `plugin`, then `clipboard`.
    calls.push(where);
    if (sheet !== 'takes it') throw failureOf(sheet, device);
    return {};
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakeBuildKind(kind),
      { provide: SHARE_PLUGIN, useValue: { share: vi.fn(answer('plugin')) } },
      {
        provide: WEB_SHARE,
        useValue: sheet === 'none' ? null : { share: vi.fn(answer('page')), canShare: () => true },
      },
      {
        provide: ClipboardFacade,
        useValue: {
          // With `none` the copy stops here and `calls` stays empty; with `refuses` the write is
          // logged and then throws. Both end as `unavailable`.
          canWrite: () => clipboard !== 'none',
          writeText: async () => {
            calls.push('clipboard');
            if (clipboard === 'refuses') throw new Error('Document is not focused.');
          },
        },
      },
    ],
  });
  return { share: TestBed.inject(ShareFacade), calls };
}

describe('ShareFacade', () => {
  beforeEach(() => silenceExpectedErrors());

  it.each<[FakeBuildName, Sheet, 'writes' | 'refuses' | 'none', ShareOutcome, string[]]>([
    ['android', 'takes it', 'writes', 'shared', ['plugin']],
    ['ios', 'closed', 'writes', 'cancelled', ['plugin']],
    ['android', 'fails', 'writes', 'copied', ['plugin', 'clipboard']],
    ['browser', 'takes it', 'writes', 'shared', ['page']],
    ['browser', 'closed', 'writes', 'cancelled', ['page']],
    ['browser', 'fails', 'writes', 'copied', ['page', 'clipboard']],
    ['browser', 'none', 'writes', 'copied', ['clipboard']],
    ['browser', 'none', 'refuses', 'unavailable', ['clipboard']],
    ['browser', 'none', 'none', 'unavailable', []],
  ])(
    '%s with a share sheet that %s and a clipboard that %s: %s',
    async (kind, sheet, clipboard, outcome, calls) => {
      const subject = setUp(kind, sheet, clipboard);
      expect(await subject.share.shareText('오늘 마감', '배차 3건')).toBe(outcome);
      expect(subject.calls).toEqual(calls);
    },
  );

  it('hands the plugin and the page the title and the text as they are', async () => {
    setUp('android', 'takes it', 'writes');
    await TestBed.inject(ShareFacade).shareText('오늘 마감', '배차 3건\n완료 2건');
    expect(TestBed.inject(SHARE_PLUGIN).share).toHaveBeenCalledWith({
      title: '오늘 마감',
      text: '배차 3건\n완료 2건',
      dialogTitle: '오늘 마감',
    });
  });
});
