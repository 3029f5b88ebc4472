import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { registerControl } from './control';
import { registerGatewayLogin } from './gateway';
import { TokenIssuer } from './jwt';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { registerPcAccess, registerSocial } from './services';
import { addressesFor, loadSettings, type Addresses, type Settings } from './settings';
import { BODY_LIMIT, installRecorder, keepJsonText, serviceOfPath } from './recorder';
import { registerSite } from './site';
import { SandboxState } from './state';
import { AJV_OPTIONS, HttpError, schemaErrorFormatter } from './validate';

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

function newServer(): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    ajv: { customOptions: AJV_OPTIONS },
    schemaErrorFormatter,
  });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const text = String(raw);
    keepJsonText(request, text);
    parseJson(request, text, done);
  });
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
