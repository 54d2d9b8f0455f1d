/*
 * Renders the agreement modal with a fake Ionic modal and checks what it answers and shows; a
 * second suite checks the layout of the agreement texts as plain strings. The helper configures
 * the injector, creates the page, sets its inputs and only then renders, so each modal test starts
 * from an initialised page. Tests then call a way out and read the recorded dismiss call, or
 * compare the title signal and the rendered text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { AGREEMENT_TEXTS } from './agreement-texts';
import { DeliveryAgreeModalPage } from './delivery-agree-modal.page';

type WayOut = 'agree' | 'disagree' | 'dismissModal';

/**
 * With asModal false the token is not provided at all, so the page's optional inject yields null,
 * as at its route.
 */
function open(inputs: { mode?: string; prevAgree?: boolean }, asModal = true) {
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...(asModal ? [{ provide: IonModalToken, useValue: modal }] : []),
    ],
  });
  const fixture = TestBed.createComponent(DeliveryAgreeModalPage);
  // Inputs go in before the first detectChanges, because ngOnInit copies prevAgree and the title
  // once; set later, they would not reach those signals.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { page: fixture.componentInstance, modal, element: fixture.nativeElement as HTMLElement };
}

describe('DeliveryAgreeModalPage', () => {
  it.each<{ mode: string; prevAgree: boolean; way: WayOut; agreement: boolean }>([
    { mode: 'product', prevAgree: true, way: 'agree', agreement: true },
    { mode: 'product', prevAgree: true, way: 'disagree', agreement: false },
    { mode: 'product', prevAgree: true, way: 'dismissModal', agreement: true },
    { mode: 'survey', prevAgree: true, way: 'dismissModal', agreement: true },
    { mode: 'photo', prevAgree: true, way: 'disagree', agreement: false },
    { mode: 'move', prevAgree: false, way: 'dismissModal', agreement: false },
    { mode: 'move', prevAgree: false, way: 'agree', agreement: true },
  ])(
    '$mode opened with $prevAgree answers $agreement through $way',
    async ({ mode, prevAgree, way, agreement }) => {
      const { page, modal } = open({ mode, prevAgree });
      // The way is a method name called by key. With prevAgree true, dismissModal answers true
      // because nothing overwrote the starting value, while disagree answers false.
      await page[way]();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true, mode, agreement });
    },
  );

  it.each([
    { mode: 'product', title: '배송완료 및 제품 설치 확인' },
    { mode: 'survey', title: '이벤트 및 설문조사' },
    { mode: 'photo', title: '제품사진의 홍보/마케팅 사용' },
    { mode: 'move', title: '기존 제품 이동 및 폐기 요청' },
  ] as const)('shows the title and the whole text of $mode', ({ mode, title }) => {
    const { page, element } = open({ mode, prevAgree: true });
    expect(page.title()).toBe(title);
    expect(element.querySelector('pre')?.textContent).toBe(AGREEMENT_TEXTS[mode]);
  });

  it('shows an empty title and no text for an unknown mode, and still answers', async () => {
    // prevAgree is left out, so its default false is the agreement expected below.
    const { page, modal, element } = open({ mode: 'other' });
    expect(page.title()).toBe('');
    expect(element.querySelector('pre')).toBeNull();
    await page.dismissModal();
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true, mode: 'other', agreement: false });
  });

  it('has nothing to close at its route', async () => {
    const { page } = open({}, false);
    await expect(page.agree()).resolves.toBeUndefined();
    expect(page.title()).toBe('');
  });
});

describe('agreement texts', () => {
  it.each([
    { mode: 'product', opener: '＊', points: 8 },
    { mode: 'survey', opener: '＊', points: 1 },
    { mode: 'photo', opener: '＊', points: 1 },
    { mode: 'move', opener: '* ', points: 2 },
  ] as const)(
    '$mode has $points points opened by "$opener", separated by blank lines',
    ({ mode, opener, points }) => {
      // A point's own lines are joined by single newlines, so splitting at blank lines keeps each
      // point in one paragraph, counted by its opening characters.
      const paragraphs = AGREEMENT_TEXTS[mode].split('\n\n');
      expect(paragraphs.filter((paragraph) => paragraph.startsWith(opener))).toHaveLength(points);
    },
  );

  it.each(['survey', 'photo'] as const)('%s names the law and its three sections', (mode) => {
    const text = AGREEMENT_TEXTS[mode];
    expect(text).toContain('"개인정보 보호법"');
    // Comparing the whole filtered list also fixes the order and rules out a fourth "- " line.
    expect(text.split('\n').filter((line) => line.startsWith('- '))).toEqual([
      '- 수집목적',
      '- 수집항목',
      '- 보유기간',
    ]);
  });
});
