import { Id } from '../net/order';
import { formatDisplayDate } from './date-format';

/** First line of the text a driver sends a customer. */
export const DELIVERY_NOTICE_TITLE = '[펠모라 배송안내]';

/** The first run of a stored number field that reads as a phone number, separators included. */
const FIRST_NUMBER = /[+(*#\d][\d\s().*#+-]*/;

/**
 * What a dialer reads from a stored number: its first number only (so "02-123-4567 내선 12" or two
 * numbers in one field never merge into a wrong one), without blanks, brackets and dots. Text in the
 * field can never add a query, a body or another scheme to the URI we hand to the phone.
 */
function dialString(phoneNumber: string | null | undefined): string {
  const number = FIRST_NUMBER.exec(phoneNumber ?? '')?.[0] ?? '';
  return number.replace(/[^0-9+*#-]/g, '');
}

export function telUri(phoneNumber: string | null | undefined): string {
  return `tel:${dialString(phoneNumber)}`;
}

/**
 * The tracking link of an order; without a configured base the customer page is on `serverOrigin`.
 * The server's key goes along: ids count up, and the page opens only for the link it handed out.
 */
export function trackingLink(
  trackingPageUrl: string,
  serverOrigin: string,
  orderId: Id,
  traceKey?: string | null,
): string {
  const base = (trackingPageUrl || serverOrigin).replace(/\/+$/, '');
  const key = traceKey ? `?k=${encodeURIComponent(traceKey)}` : '';
  return `${base}/trace/${orderId}${key}`;
}

export function deliveryNoticeText(trackingUrl: string): string {
  return `${DELIVERY_NOTICE_TITLE}\n${trackingUrl}`;
}

/** The arrival `minutes` after `sentAt`, as the customer reads it: "HH:mm" on the phone's clock. */
export function arrivalTimeText(sentAt: Date, minutes: number): string {
  return formatDisplayDate(sentAt.getTime() + minutes * 60_000, 'HH:mm');
}

/**
 * The text of an arrival notice: the company, when the truck comes, and the tracking link (which
 * then shows the same time). Nothing else of the customer's goes into a message that any app on
 * the phone may read.
 */
export function arrivalNoticeText(minutes: number, sentAt: Date, trackingUrl: string): string {
  return [
    DELIVERY_NOTICE_TITLE,
    `약 ${minutes}분 후 도착 예정입니다.`,
    `도착 예정 ${arrivalTimeText(sentAt, minutes)}`,
    trackingUrl,
  ].join('\n');
}

/**
 * The messaging-app URI. iOS reads the body after "&", every other platform after "?". Line breaks
 * travel as "%0a"; the rest of the text goes as it is, which is what the messaging apps expect.
 */
export function smsUri(phoneNumber: string | null | undefined, text: string, ios: boolean): string {
  const body = text.replace(/\r\n|\r|\n/g, '%0a');
  return `sms:${dialString(phoneNumber)}${ios ? '&body=' : '?body='}${body}`;
}
