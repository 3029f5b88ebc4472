/**
 * Whether a value read from outside (an answer, a stored record, a field of either) is a
 * JSON object whose fields can be read: not null, not a list, not a text or number.
 * A leaf of its own, so that records and answers alike can take it without importing each other.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
