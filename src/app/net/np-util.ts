export class NpUtil {
  /**
   * The query parameters of a GET: the same keys in the same order, null and absent values as the
   * empty text, so that a key without a value still travels as `name=`. Nothing given, nothing sent.
   */
  static makeGetParams(values?: Record<string, unknown> | null): Record<string, unknown> | undefined {
    if (values === null || values === undefined) return undefined;
    const params: Record<string, unknown> = {};
    for (const key of Object.keys(values)) {
      const value = values[key];
      params[key] = value === null || value === undefined ? '' : value;
    }
    return params;
  }
}
