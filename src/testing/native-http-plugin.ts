import type { NativeHttpPlugin } from '../app/platform/native-http.facade';
import { vi } from 'vitest';

type HttpOptions = Parameters<NativeHttpPlugin['request']>[0];
type HttpResponse = Awaited<ReturnType<NativeHttpPlugin['request']>>;

export const BASE = 'https://tms.example.test';

export type Platform = 'android' | 'ios';

/** What reached the server: the body is absent when the plugin wrote none. */
export interface Received {
  method: string;
  url: string;
  body: string | undefined;
}

export interface ServerAnswer {
  status: number;
  contentType: string;
  body: string;
  setCookies?: string[];
}

/**
 * The native HTTP plugin of each platform, as its sources behave: a body is written only under a
 * Content-Type header (JSON-encoded for "application/json"); params go onto the URL; a JSON answer,
 * failures included, comes back already parsed; repeated headers come joined by ", " (Android keeps
 * the server's names, iOS lowercases them); no answer at all rejects. Asked for "json", a text
 * answer is parsed all the same: Android hands back what is no JSON as it was (a number as a
 * number), iOS the parser's complaint in place of the text.
 */
export function nativePlugin(platform: Platform, server: (received: Received) => ServerAnswer | Error) {
  const received: Received[] = [];
  const request = vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = options.headers ?? {};
    const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    const writesBody =
      options.data != null && contentType !== undefined && (platform === 'ios' || method !== 'GET');
    const url = new URL(options.url);
    for (const [key, value] of Object.entries(options.params ?? {}))
      url.searchParams.append(key, String(value));
    const arrived: Received = {
      method,
      url: url.toString(),
      body: writesBody && contentType.includes('application/json') ? JSON.stringify(options.data) : undefined,
    };
    received.push(arrived);

    const answer = server(arrived);
    if (answer instanceof Error) throw answer;
    const answerHeaders: Record<string, string> = { 'Content-Type': answer.contentType };
    if (answer.setCookies) answerHeaders['Set-Cookie'] = answer.setCookies.join(', ');
    return {
      status: answer.status,
      url: url.toString(),
      headers:
        platform === 'ios'
          ? Object.fromEntries(
              Object.entries(answerHeaders).map(([name, value]) => [name.toLowerCase(), value]),
            )
          : answerHeaders,
      data: answer.contentType.includes('application/json')
        ? JSON.parse(answer.body)
        : options.responseType === 'json'
          ? parsedAnyway(platform, answer.body)
          : answer.body,
    };
  });
  return { plugin: { request }, received };
}

function parsedAnyway(platform: Platform, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return platform === 'ios' ? 'The data couldn’t be read because it isn’t in the correct format.' : text;
  }
}

export const json = (status: number, body: unknown, setCookies?: string[]): ServerAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
  setCookies,
});

export const PLATFORMS: Platform[] = ['android', 'ios'];
