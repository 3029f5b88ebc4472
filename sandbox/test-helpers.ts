import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createSandbox, type Sandbox, type SandboxOptions } from './sandbox';

/** A stand-in for the built app: a start page and one script. */
export function fakeAppDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velunora-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title><app-root></app-root>');
  writeFileSync(join(dir, 'main.js'), 'console.log("app");');
  return dir;
}

let sharedAppDir: string | undefined;

export function newSandbox(options: SandboxOptions = {}): Sandbox {
  sharedAppDir ??= fakeAppDir();
  return createSandbox({ appDir: sharedAppDir, ...options });
}

/** The device fields every sign-up body carries. */
export const device = {
  os: 'android 14',
  token_id: 'dev-1',
  mac: '1',
  marca: 'Acme',
  modelo: 'P1',
  idioma: 'es',
};

export interface Call {
  method?: 'GET' | 'POST' | 'DELETE' | 'PUT';
  url: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export async function call(
  app: FastifyInstance,
  { method = 'GET', url, token, body, headers }: Call,
) {
  const response = await app.inject({
    method,
    url,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  // Tests read deep into answers; a loose type keeps them readable.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let json: any = undefined;
  try {
    json = response.json();
  } catch {
    // not JSON: callers read `response.body`
  }
  return { status: response.statusCode, json, response };
}

/** Signs in by e-mail and password and returns the answer's token and user record. */
export async function signIn(sandbox: Sandbox, email: string, password: string) {
  const { status, json } = await call(sandbox.app, {
    method: 'POST',
    url: '/api/auth/login',
    body: { email, password, app: 1 },
  });
  if (status !== 200) throw new Error(`sign-in of ${email} answered ${status}`);
  if (json.error) throw new Error(`sign-in of ${email} was refused: ${json.error}`);
  return { token: json.access_token as string, user: json.user };
}

export async function signInDemo(sandbox: Sandbox) {
  return signIn(sandbox, sandbox.demo.email, sandbox.demo.password);
}
