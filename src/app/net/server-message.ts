/** The sentence to show for a failed call: the server's `message`, which ApiClient always fills. */
export function serverMessage(failure: unknown): string {
  const body = (failure as { error?: { message?: unknown } } | null)?.error;
  const message = body?.message;
  return typeof message === 'string' && message
    ? message
    : '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
}
