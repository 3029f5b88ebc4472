/**
 * Request-body checks: a body must hold exactly the named fields, each of the named kind, so that
 * a malformed call from the app fails loudly instead of passing.
 */

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export interface Rule {
  readonly optional?: boolean;
  /** What is wrong with the value, or null when it is acceptable. */
  readonly problem: (value: unknown) => string | null;
}

const rule = (problem: Rule['problem']): Rule => ({ problem });

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Any text, the empty one included. */
export const text = rule((v) => (typeof v === 'string' ? null : 'must be text'));

/** Text with at least one character; blanks count, as the app's "required" does. */
export const filledText = rule((v) =>
  typeof v === 'string' && v.length > 0 ? null : 'must be non-empty text',
);

export const nullableText = rule((v) =>
  v === null || typeof v === 'string' ? null : 'must be text or null',
);

export const email = rule((v) =>
  typeof v === 'string' && EMAIL_PATTERN.test(v) ? null : 'must be an e-mail address',
);

export const boolean = rule((v) => (typeof v === 'boolean' ? null : 'must be true or false'));

export function literal(expected: string | number | boolean): Rule {
  return rule((v) =>
    v === expected ? null : `must be ${typeof expected === 'string' ? `"${expected}"` : expected}`,
  );
}

export function numberIn(min: number, max: number): Rule {
  return rule((v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max
      ? null
      : `must be a number from ${min} to ${max}`,
  );
}

export const wholeNumber = rule((v) =>
  typeof v === 'number' && Number.isInteger(v) ? null : 'must be a whole number',
);

/** A place id as a form holds it: a number, its decimal text, or nothing chosen yet. */
export const placeId = rule((v) =>
  v === null || v === '' || (typeof v === 'number' && Number.isInteger(v)) || isDecimalText(v)
    ? null
    : 'must be a place id (number), its decimal text, empty or null',
);

export function oneOf(values: readonly (string | null)[]): Rule {
  return rule((v) =>
    values.includes(v as string | null)
      ? null
      : `must be one of ${values.map((x) => JSON.stringify(x)).join(', ')}`,
  );
}

export function arrayOf(item: Rule): Rule {
  return rule((v) => {
    if (!Array.isArray(v)) return 'must be an array';
    const bad = v.findIndex((x) => item.problem(x) !== null);
    return bad === -1 ? null : `item ${bad} ${item.problem(v[bad])}`;
  });
}

export function optional(inner: Rule): Rule {
  return { optional: true, problem: inner.problem };
}

export type BodyRules = Record<string, Rule>;

/** Throws a 400 naming the first missing, unexpected or malformed field. */
export function checkBody(body: unknown, rules: BodyRules): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object');
  }
  const record = body as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!(key in rules)) throw badRequest(`Unexpected field "${key}"`);
  }
  for (const [key, fieldRule] of Object.entries(rules)) {
    if (!(key in record)) {
      if (fieldRule.optional) continue;
      throw badRequest(`Field "${key}" is missing`);
    }
    const problem = fieldRule.problem(record[key]);
    if (problem) throw badRequest(`Field "${key}" ${problem}`);
  }
  return record;
}

/** A path segment that must be a whole number (an id). */
export function idSegment(value: string, name: string): number {
  if (!/^\d+$/.test(value)) throw badRequest(`Path segment ${name} must be a number`);
  return Number(value);
}

function isDecimalText(v: unknown): boolean {
  return typeof v === 'string' && /^\d+$/.test(v);
}
