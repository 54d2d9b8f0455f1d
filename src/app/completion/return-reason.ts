/** A reason offered for units left on the truck; the line keeps its `name`, not its `code`. */
export interface ReturnReason {
  code: string;
  name: string;
}

export const RETURN_REASONS: readonly ReturnReason[] = [
  { code: 'poor', name: '불량' },
  { code: 'exchange', name: '교환' },
  { code: 'missing', name: '분실' },
];

/** Value of the chooser's placeholder "사유선택": two apostrophes, which count as no reason. */
export const NO_REASON_VALUE = "''";
export const NO_REASON_LABEL = '사유선택';
const REASON_DIALOG_TITLE = '미하차 사유 선택';

/** What the screen's chooser offers: reasons only, under a title; "사유선택" stands in the field. */
export const REASON_CHOOSER = {
  offered: RETURN_REASONS,
  noneLabel: NO_REASON_LABEL,
  dialog: { header: REASON_DIALOG_TITLE, htmlAttributes: { 'aria-label': REASON_DIALOG_TITLE } },
};
