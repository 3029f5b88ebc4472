import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerApi } from './api';
import { registerControl } from './control';
import { registerGatewayLogin } from './gateway';
import { TokenIssuer } from './jwt';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { registerPcAccess, registerSocial } from './services';
import { addressesFor, loadSettings, type Addresses, type Settings } from './settings';
import { hasExtension, registerSite } from './site';
import { SandboxState, type LogEntry, type ServiceName } from './state';
import { HttpError } from './validate';

export interface SandboxOptions {
  /** Port the main server listens on; it goes into every address the sandbox hands out. */
  readonly port?: number;
  readonly gatewayIp?: string;
  readonly gatewayPort?: number;
  /** The built sandbox app (default www-sandbox/browser). */
  readonly appDir?: string;
  /** The repository's settings file whose non-address values are served (default src/assets/settings.json). */
  readonly settingsFile?: string;
  readonly tokens?: TokenIssuer;
}

export interface Sandbox {
  /** Everything on 127.0.0.1: app, settings, API, PC access, social data, pictures, test control. */
  readonly app: FastifyInstance;
  /** The hotspot gateway, on its own loopback address. */
  readonly gateway: FastifyInstance;
  readonly state: SandboxState;
  readonly settings: Settings;
  readonly addresses: Addresses;
  readonly demo: { readonly email: string; readonly password: string };
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function serviceOfPath(path: string): ServiceName | null {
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
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    out[key] = Array.isArray(value) ? String(value[0]) : String(value);
  }
  return out;
}

/** Logs every request in arrival order and lets a registered fault answer in place of the route. */
function installRecorder(
  app: FastifyInstance,
  state: SandboxState,
  serviceOf: (path: string) => ServiceName | null,
): void {
  const contexts = new WeakMap<
    FastifyRequest,
    { service: ServiceName; path: string; entry?: LogEntry }
  >();

  app.addHook('onRequest', async (request) => {
    const url = request.raw.url ?? '/';
    const cut = url.indexOf('?');
    const path = cut === -1 ? url : url.slice(0, cut);
    const service = serviceOf(path);
    if (!service) return;
    const context: { service: ServiceName; path: string; entry?: LogEntry } = { service, path };
    if (worthLogging(service, request.method, path)) {
      context.entry = {
        service,
        method: request.method,
        path,
        query: firstValues(request.query),
        rawQuery: cut === -1 ? '' : url.slice(cut + 1),
        headers: flat(request.headers),
        body: null,
      };
      state.log.push(context.entry);
    }
    contexts.set(request, context);
  });

  app.addHook('preHandler', async (request, reply) => {
    const context = contexts.get(request);
    if (!context) return;
    if (context.entry) context.entry.body = request.body ?? null;
    const fault = state.takeFault(context.service, context.path);
    if (!fault) return;
    if (fault.hang) {
      state.hung.add(reply);
      reply.raw.on('close', () => state.hung.delete(reply));
      return new Promise<void>(() => undefined);
    }
    reply.code(fault.status);
    if (fault.raw !== undefined) return reply.type('text/plain; charset=utf-8').send(fault.raw);
    if ('body' in fault) {
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    }
    return reply.send();
  });
}

function newServer(): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024, forceCloseConnections: true });
  // Bodies of any other type are kept as text, so a wrongly typed call is logged and refused.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = error instanceof HttpError ? error.status : (error.statusCode ?? 500);
    if (status >= 500) console.error(`sandbox: ${error.message}`);
    return reply.code(status).send({ message: status >= 500 ? 'Internal error' : error.message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `Nothing at ${request.method} ${request.url.split('?')[0]}` }),
  );
  return app;
}

/** Builds the sandbox's servers without listening, so tests can `inject()` into them. */
export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const addresses = addressesFor(
    options.port ?? 4300,
    options.gatewayIp ?? '127.0.0.2',
    options.gatewayPort ?? 8080,
  );
  const settings = loadSettings(
    options.settingsFile ?? `${ROOT}src/assets/settings.json`,
    addresses,
  );
  const state = new SandboxState(
    { baseUrl: addresses.baseUrl, graphUrl: settings.FACEBOOK_GRAPH_URL },
    options.tokens ?? new TokenIssuer(),
  );

  const app = newServer();
  installRecorder(app, state, serviceOfPath);
  registerControl(app, state, addresses);
  registerApi(app, state, settings);
  registerPcAccess(app, state);
  registerSocial(app, state, settings, addresses);
  registerSite(app, state, settings, {
    appDir: options.appDir ?? `${ROOT}www-sandbox/browser`,
    imagesDir: `${ROOT}sandbox/images`,
  });

  const gateway = newServer();
  installRecorder(gateway, state, () => 'gateway');
  registerGatewayLogin(gateway, state, addresses);

  const close = () => state.clearFaults();
  app.addHook('onClose', async () => close());

  return {
    app,
    gateway,
    state,
    settings,
    addresses,
    demo: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  };
}
