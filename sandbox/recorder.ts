import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answersItself, type LogEntry, type SandboxState, type ServiceName } from './state';
import { hasExtension } from './site';
import { isRecord } from './validate';

/** The largest body either server accepts. */
export const BODY_LIMIT = 5 * 1024 * 1024;

/** Deeper levels of a logged body become a marker, so the log can always be sent. */
export const LOG_DEPTH = 64;

export const DEPTH_MARKER = `[cut: nested deeper than ${LOG_DEPTH} levels]`;

const SIZE_MARKER = `[cut: body larger than ${BODY_LIMIT} bytes]`;

/** A copy of a parsed body that serialises whatever arrived: nothing deeper than LOG_DEPTH. */
export function boundedForLog(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= LOG_DEPTH) return DEPTH_MARKER;
  if (Array.isArray(value)) return value.map((v) => boundedForLog(v, depth + 1));
  // fromEntries keeps a "__proto__" key as a plain field.
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, boundedForLog(v, depth + 1)]),
  );
}

/** Texts of JSON bodies as they arrived, so one that does not parse is still logged. */
const jsonTexts = new WeakMap<FastifyRequest, string>();

export function keepJsonText(request: FastifyRequest, text: string): void {
  jsonTexts.set(request, text);
}

/** A body text as the log shows it: parsed when it is JSON, else the text; null when empty. */
function fromText(text: string | null, contentType: string | undefined): unknown {
  if (text === null || text === '') return null;
  if (/json/i.test(contentType ?? '')) {
    try {
      return JSON.parse(text);
    } catch {
      // logged as received
    }
  }
  return text;
}

/** The body of a request that no parser has read (answered before parsing), or null. */
async function unreadBody(request: FastifyRequest): Promise<string | null> {
  const { raw, headers } = request;
  const declared =
    headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined;
  if (!declared || raw.readableEnded || raw.destroyed) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  // Read to the end (stopping early would drop the connection), keeping only what fits.
  for await (const chunk of raw) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += bytes.length;
    if (size <= BODY_LIMIT) chunks.push(bytes);
  }
  return size > BODY_LIMIT ? SIZE_MARKER : Buffer.concat(chunks).toString('utf8');
}

async function receivedBody(request: FastifyRequest): Promise<unknown> {
  if (request.body !== undefined) return request.body;
  const contentType = request.headers['content-type'];
  return fromText(jsonTexts.get(request) ?? (await unreadBody(request)), contentType);
}

export function serviceOfPath(path: string): ServiceName | null {
  if (path.startsWith('/__sandbox/') || path === '/__sandbox') return null;
  if (path.startsWith('/api/')) return 'api';
  if (path.startsWith('/pc/')) return 'pc';
  if (path.startsWith('/social/')) return 'social';
  return 'static';
}

/** Static requests are logged only where a test looks: page navigations and the settings file. */
function worthLogging(service: ServiceName, method: string, path: string): boolean {
  if (service !== 'static') return true;
  if (path === '/assets/settings.json') return true;
  return (
    method === 'GET' &&
    !hasExtension(path) &&
    !path.startsWith('/img/') &&
    !path.startsWith('/graph/')
  );
}

function flat(values: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) continue;
    out[key] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(isRecord(query) ? query : {})) {
    out[key] = Array.isArray(value) ? String(value[0]) : String(value);
  }
  return out;
}

interface Recorded {
  readonly service: ServiceName;
  readonly path: string;
  readonly entry?: LogEntry;
  bodyLogged: boolean;
}

/**
 * Logs every request in arrival order and lets a registered fault answer in place of the
 * route. Faults act first, before any check of the route (its token, its body), as a network
 * or a failing backend would; the body is logged whichever way the request is answered.
 */
export function installRecorder(
  app: FastifyInstance,
  state: SandboxState,
  serviceOf: (path: string) => ServiceName | null,
): void {
  const recorded = new WeakMap<FastifyRequest, Recorded>();

  async function logBody(request: FastifyRequest, read: () => unknown): Promise<void> {
    const record = recorded.get(request);
    if (!record?.entry || record.bodyLogged) return;
    record.bodyLogged = true;
    record.entry.body = boundedForLog((await read()) ?? null);
  }

  app.addHook('onRequest', async (request, reply) => {
    const url = request.raw.url ?? '/';
    const cut = url.indexOf('?');
    const path = cut === -1 ? url : url.slice(0, cut);
    const service = serviceOf(path);
    if (!service) return;
    let entry: LogEntry | undefined;
    if (worthLogging(service, request.method, path)) {
      entry = {
        service,
        method: request.method,
        path,
        query: firstValues(request.query),
        rawQuery: cut === -1 ? '' : url.slice(cut + 1),
        headers: flat(request.headers),
        body: null,
      };
      state.log.push(entry);
    }
    recorded.set(request, { service, path, entry, bodyLogged: false });

    const fault = state.takeFault(service, path);
    if (!fault) return;
    const answers = answersItself(fault);
    // A fault that answers stops the request here, before any parser reads its body.
    if (answers) await logBody(request, () => receivedBody(request));
    if (fault.delayMs !== undefined) await state.delay(reply, fault.delayMs);
    if (!answers) return;
    if (fault.hang) {
      state.hung.add(reply);
      reply.raw.on('close', () => state.hung.delete(reply));
      return new Promise<void>(() => undefined);
    }
    reply.code(fault.status ?? 200);
    if (fault.raw !== undefined) return reply.type('text/plain; charset=utf-8').send(fault.raw);
    if ('body' in fault) {
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    }
    return reply.send();
  });

  // Parsed, before the route's schema can refuse it.
  app.addHook('preValidation', async (request) => logBody(request, () => request.body));

  // Answered before parsing (a refused token) or not parseable: the body as it arrived.
  app.addHook('onSend', async (request, _reply, payload) => {
    await logBody(request, () => receivedBody(request));
    return payload;
  });
}
