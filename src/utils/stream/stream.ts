/** One frame of the chat stream or of the parse reply: an optional "data: " and then JSON. */
export function formatStreamToJSON(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  const text = value.startsWith('data: ') ? value.slice(6) : value;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
