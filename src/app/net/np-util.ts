// Placeholder; the shell work replaces it.
export class NpUtil {
  static makeGetParams(values?: Record<string, unknown> | null): Record<string, unknown> | undefined {
    if (!values) return undefined;
    const params: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(values)) params[key] = value ?? '';
    return params;
  }
}
