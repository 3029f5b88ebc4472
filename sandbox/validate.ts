/**
 * Request-body checks: a body must hold exactly the named fields, each of the named kind, so that
 * a malformed call from the app fails loudly instead of passing. Bodies are declared as JSON
 * Schema; each field's `description` says what the value must be, and the error formatter puts
 * it into the 400 message beside the field's name.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { Type, type TProperties, type TSchema } from 'typebox';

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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Ajv as the checks need it: a value of the wrong kind is refused rather than converted, an
 * unexpected field is refused rather than dropped, and nothing is filled in. `verbose` gives the
 * formatter the schema of the failing field, and with `allErrors` it can pick the error a
 * reader wants first.
 */
export const AJV_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: true,
  verbose: true,
} as const;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A body of exactly these fields. */
export function body<T extends TProperties>(fields: T) {
  return Type.Object(fields, { additionalProperties: false });
}

/** Any text, the empty one included. */
export const text = Type.String({ description: 'text' });

/** Text with at least one character; blanks count, as the app's "required" does. */
export const filledText = Type.String({ minLength: 1, description: 'non-empty text' });

export const nullableText = Type.Union([Type.String(), Type.Null()], {
  description: 'text or null',
});

export const email = Type.String({
  pattern: EMAIL_PATTERN.source,
  description: 'an e-mail address',
});

export const boolean = Type.Boolean({ description: 'true or false' });

function shown(value: string | number | boolean): string {
  return typeof value === 'string' ? `"${value}"` : String(value);
}

export function literal<const V extends string | number | boolean>(value: V) {
  return Type.Literal(value, { description: shown(value) });
}

export function numberIn(min: number, max: number) {
  return Type.Number({
    minimum: min,
    maximum: max,
    description: `a number from ${min} to ${max}`,
  });
}

export function integerIn(min: number, max: number) {
  return Type.Integer({
    minimum: min,
    maximum: max,
    description: `a whole number from ${min} to ${max}`,
  });
}

export const wholeNumber = Type.Integer({ description: 'a whole number' });

/** A place id as a form holds it: a number, its decimal text, or nothing chosen yet. */
export const placeId = Type.Union(
  [Type.Integer(), Type.String({ pattern: '^(\\d+)?$' }), Type.Null()],
  { description: 'a place id (number), its decimal text, empty or null' },
);

function listed(values: readonly (string | null)[]): string {
  return `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;
}

export function oneOf<const V extends string[]>(values: readonly [...V]) {
  return Type.Enum(values, { description: listed(values) });
}

/** The app's two languages. */
export const appLanguage = oneOf(['es', 'en']);

export function oneOfOrNull<const V extends string[]>(values: readonly [...V]) {
  return Type.Union([Type.Enum(values), Type.Null()], { description: listed([...values, null]) });
}

export function arrayOf<T extends TSchema>(item: T) {
  return Type.Array(item, { description: 'an array' });
}

/** A path segment that must be a whole number (an id). */
export function idSegment(value: string, name: string): number {
  if (!/^\d+$/.test(value)) throw badRequest(`Path segment ${name} must be a number`);
  return Number(value);
}

/** What Fastify was checking when a schema refused a request. */
type DataVar = 'body' | 'params' | 'querystring' | 'headers';

const WHAT: Record<DataVar, string> = {
  body: 'Field',
  params: 'Path segment',
  querystring: 'Parameter',
  headers: 'Header',
};

/** JSON Pointer segments of an Ajv instance path ("/ids/0" → ["ids", "0"]). */
function pointer(path: string): string[] {
  return path
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
}

function descriptionOf(error: FastifySchemaValidationError): string | undefined {
  // Ajv adds the failing keyword's schema when `verbose` is on; Fastify's type leaves it out.
  const schema: unknown = Reflect.get(error, 'parentSchema');
  return isRecord(schema) && typeof schema['description'] === 'string'
    ? schema['description']
    : undefined;
}

function messageOf(error: FastifySchemaValidationError, dataVar: DataVar): string {
  const { keyword, instancePath, params } = error;
  const what = WHAT[dataVar];
  if (instancePath === '') {
    if (keyword === 'additionalProperties') {
      return `Unexpected ${what.toLowerCase()} "${String(params['additionalProperty'])}"`;
    }
    if (keyword === 'required') return `${what} "${String(params['missingProperty'])}" is missing`;
    return `The ${dataVar} must be a JSON object`;
  }
  const [field, ...inner] = pointer(instancePath);
  const where = inner.length > 0 ? ` item ${inner.join('/')}` : '';
  const description = descriptionOf(error);
  const problem = description ? `must be ${description}` : (error.message ?? 'is not valid');
  return `${what} "${field}"${where} ${problem}`;
}

/** Which problem a message names first: the body's kind, then unexpected, missing, malformed fields. */
function rank(error: FastifySchemaValidationError): number {
  if (error.instancePath !== '') return 3;
  if (error.keyword === 'additionalProperties') return 1;
  if (error.keyword === 'required') return 2;
  return 0;
}

/**
 * Fastify's schema error formatter: a 400 naming the first missing, unexpected or malformed
 * field. The errors of the alternatives inside a union are left out; the union's own error
 * carries the field's description.
 */
export function schemaErrorFormatter(
  errors: FastifySchemaValidationError[],
  dataVar: DataVar,
): Error {
  const relevant = errors.filter((e) => !/\/(anyOf|oneOf)\//.test(e.schemaPath));
  const first = [...(relevant.length > 0 ? relevant : errors)].sort((a, b) => rank(a) - rank(b))[0];
  return badRequest(first ? messageOf(first, dataVar) : `The ${dataVar} is not valid`);
}
