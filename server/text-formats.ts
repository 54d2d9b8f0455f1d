/**
 * Texts of a fixed form, checked by the request schemas, and the sentence a driver reads when one is
 * off. The error handler looks the sentence up by the name of the field that failed its form.
 */

/** "YYYY-MM-DD" naming a real day (2026-02-30 is not one). */
export const calendarDate = { type: 'string', format: 'date' } as const;

/** A day, or the empty text of a filter left open (the app sends a missing value as ""). */
export const optionalCalendarDate = { type: 'string', anyOf: [{ const: '' }, { format: 'date' }] } as const;

/** "HH:mm" or "HH:mm:ss" of a 24-hour day. */
export const timeOfDay = {
  type: 'string',
  pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$',
} as const;

const DATE_FORM = '날짜는 YYYY-MM-DD 형식이어야 합니다.';

const FORM_MESSAGES: Readonly<Record<string, string>> = {
  date: DATE_FORM,
  fromDate: DATE_FORM,
  toDate: DATE_FORM,
  dlvrPlanDate: '배송예정일은 YYYY-MM-DD 형식의 날짜여야 합니다.',
  dlvrPlanTime: '배송예정시간은 HH:mm 형식이어야 합니다.',
};

/** The sentence for `field` failing its form; undefined for a field without one. */
export function formMessage(field: string): string | undefined {
  return Object.hasOwn(FORM_MESSAGES, field) ? FORM_MESSAGES[field] : undefined;
}
