import { toDateText } from '../ui/date-format';

/**
 * The server keeps a planned time as "HH:mm:ss" with no day. The screen holds it as a local
 * date-time on today's date so that the shared date formatting can show it as "HH:mm".
 * Text that is not a time stays as it came.
 */
export function planTimeOnToday(serverTime: string, today: string = toDateText()): string {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?/.exec(serverTime);
  if (!match) return serverTime;
  return `${today}T${match[1]}:${match[2]}:${match[3] ?? '00'}`;
}
