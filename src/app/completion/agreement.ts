/** The customer's four answers, in the order the completion screen lists them. */
export type AgreementMode = 'product' | 'survey' | 'photo' | 'move';

/** One of the customer's answers: which it is, its title, and the answer its text opens with. */
export interface AgreementKind {
  mode: AgreementMode;
  title: string;
  /** The answer the text opens with, fixed per mode; also the completion screen's default. */
  prevAgree: boolean;
}

export const AGREEMENTS: readonly AgreementKind[] = [
  { mode: 'product', title: '배송완료 및 제품 설치 확인', prevAgree: true },
  { mode: 'survey', title: '이벤트 및 설문조사', prevAgree: true },
  { mode: 'photo', title: '제품사진의 홍보/마케팅 사용', prevAgree: true },
  { mode: 'move', title: '기존 제품 이동 및 폐기 요청', prevAgree: false },
];

/** What the agreement screen closes with through any of its own buttons. */
export interface AgreementResult {
  dismissed: true;
  mode: string | undefined;
  agreement: boolean;
}

export function agreementKind(mode: string | null | undefined): AgreementKind | undefined {
  return AGREEMENTS.find((kind) => kind.mode === mode);
}

/** Check-mark colour: the theme's main colour while the answer holds, grey while it does not. */
export function agreementColor(agreed: boolean): 'primary' | 'medium' {
  return agreed ? 'primary' : 'medium';
}
