/** The customer's four answers, in the order the completion screen lists them. */
export type AgreementMode = 'product' | 'survey' | 'photo' | 'move';

/** The name of each answer in the completion request and in a kept draft. */
export interface AgreementFields {
  agreeProduct: boolean;
  agreeUseSurvey: boolean;
  agreeUsePhoto: boolean;
  agreeReqCusmove: boolean;
}

/** One of the customer's answers: which it is, its title, and the answer its text opens with. */
export interface AgreementKind {
  mode: AgreementMode;
  title: string;
  /** The answer the text opens with, fixed per mode; also the completion screen's default. */
  prevAgree: boolean;
  field: keyof AgreementFields;
}

export const AGREEMENTS: readonly AgreementKind[] = [
  { mode: 'product', title: '배송완료 및 제품 설치 확인', prevAgree: true, field: 'agreeProduct' },
  { mode: 'survey', title: '이벤트 및 설문조사', prevAgree: true, field: 'agreeUseSurvey' },
  { mode: 'photo', title: '제품사진의 홍보/마케팅 사용', prevAgree: true, field: 'agreeUsePhoto' },
  { mode: 'move', title: '기존 제품 이동 및 폐기 요청', prevAgree: false, field: 'agreeReqCusmove' },
];

/** The four answers the completion screen holds, by mode. */
export type Agreements = Record<AgreementMode, boolean>;

/** What the customer has answered before touching anything: each mode's fixed starting answer. */
export function defaultAgreements(): Agreements {
  return Object.fromEntries(AGREEMENTS.map((kind) => [kind.mode, kind.prevAgree])) as Agreements;
}

export function agreementFields(agreements: Agreements): AgreementFields {
  return Object.fromEntries(
    AGREEMENTS.map((kind) => [kind.field, agreements[kind.mode]]),
  ) as unknown as AgreementFields;
}

/** The answers kept under their field names; one that is missing or not a boolean takes its default. */
export function agreementsFromFields(fields: Partial<AgreementFields>): Agreements {
  return Object.fromEntries(
    AGREEMENTS.map((kind) => {
      const kept = fields[kind.field];
      return [kind.mode, typeof kept === 'boolean' ? kept : kind.prevAgree];
    }),
  ) as Agreements;
}

/** The answer in words beside each check mark: a grey check mark alone read as ticked. */
export const AGREED_TEXT = '동의';
export const NOT_AGREED_TEXT = '동의안함';

/** One row of the completion screen's agreements; only "survey" and "photo" flip at their check mark. */
export function agreementRows(agreements: Agreements) {
  return AGREEMENTS.map(({ mode, title }) => ({
    mode,
    title,
    agreed: agreements[mode],
    stateText: agreements[mode] ? AGREED_TEXT : NOT_AGREED_TEXT,
    color: agreementColor(agreements[mode]),
    toggles: mode === 'survey' || mode === 'photo',
  }));
}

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
