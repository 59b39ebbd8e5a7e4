/**
 * JSON the way the establishment's order server writes it: compact, UTF-8
 * with accents written directly, and every non-empty list closed with a
 * comma before its "]" ([{...},{...},]). The app repairs the first such
 * comma of a reply before it parses it, so the simulator must send it.
 */
export function writeServerJson(value: unknown): string {
  if (Array.isArray(value)) {
    return value.length === 0 ? '[]' : `[${value.map((v) => `${writeServerJson(v)},`).join('')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${writeServerJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
