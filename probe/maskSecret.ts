/**
 * Hides `secret` in a text, raw and as it reads inside a JSON string: a server that echoes the
 * password back must not bring it into the report or the seed file.
 */
export function maskSecret(text: string, secret: string | undefined): string {
  if (!secret) return text;
  const forms = new Set([secret, JSON.stringify(secret).slice(1, -1)]);
  let masked = text;
  for (const form of forms) masked = masked.split(form).join('•••');
  return masked;
}

/**
 * Every text inside `value` masked, before it is written as JSON: a text that already holds the
 * password as JSON (a detail line quoting the server's reply) would be escaped once more there,
 * into a form the mask of the finished text no longer knows.
 */
export function maskDeep<T>(value: T, secret: string | undefined): T {
  if (!secret) return value;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return maskSecret(v, secret);
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v).map(([k, inner]) => [maskSecret(k, secret), walk(inner)]),
      );
    }
    return v;
  };
  return walk(value) as T;
}
