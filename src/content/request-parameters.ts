/** One request parameter; later names replace the values of earlier ones. */
export type Parameter = [name: string, value: unknown];

function encodeValue(value: unknown): string {
  if (typeof value === 'string') return encodeURIComponent(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeURIComponent(JSON.stringify(value));
}

/**
 * The query text of the parameters: names as they are, values as URI components, true and false as
 * words, lists as one parameter per element (name[0], name[1], ...), absent and null values left out.
 */
export function encodeParameters(parameters: Parameter[]): string {
  const merged = new Map<string, unknown>();
  for (const [name, value] of parameters) merged.set(name, value);
  const parts: string[] = [];
  for (const [name, value] of merged) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        if (element !== undefined && element !== null) parts.push(`${name}[${index}]=${encodeValue(element)}`);
      });
    } else {
      parts.push(`${name}=${encodeValue(value)}`);
    }
  }
  return parts.join('&');
}

let sequence = 0;

/** A query item that differs for every request, so that no cache between player and server answers it. */
export function cacheBuster(): string {
  sequence = (sequence + 1) % 1_000_000;
  return `_=${Date.now().toString(36)}${sequence.toString(36)}`;
}

/** `url` with `query` appended to its query part. */
export function withQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
