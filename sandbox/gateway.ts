/*
 * Answers GET /login with a small HTML page whose status tells the outcome. The checks run in a
 * fixed order and the first failure decides the page: missing parameters, a foreign gw and a bad
 * coordinate give 400, then credentials that match no member give 403. Members are looked up in
 * the shared state on each request, and nothing is written to it.
 */
import type { FastifyInstance } from 'fastify';
import type { Addresses } from './settings';
import type { SandboxState } from './state';

export const LOGIN_PARAMETERS = ['username', 'password', 'lat', 'long', 'gw', 'mac'] as const;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

// The icon is declared empty in the page, so browsers ask the server for no favicon.
function page(title: string, text: string): string {
  // Both texts go into the markup as they stand, so a caller must escape whatever comes from data.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,"><title>${title}</title></head><body style="font-family:sans-serif;margin:2em"><h1 id="gateway-result">${title}</h1><p>${text}</p></body></html>`;
}

/**
 * Number('') and Number('  ') are 0, so blank text is ruled out first; "abc" gives NaN and fails
 * the finite test.
 */
function isCoordinate(value: string): boolean {
  return value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * The venue hotspot gateway's login: the query values are decoded the ordinary way, so
 * credentials that were not encoded for a URL arrive changed and are refused.
 */
export function registerGatewayLogin(
  gateway: FastifyInstance,
  state: SandboxState,
  addresses: Addresses,
): void {
  gateway.get('/login', async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const value = (name: string): string | undefined => {
      // A parameter sent twice arrives as an array, and its first value counts.
      const v = query[name];
      return Array.isArray(v) ? v[0] : v;
    };
    reply.type('text/html; charset=utf-8');
    // Only absence counts here: "lat=" gets past this check and is refused as a coordinate below.
    const missing = LOGIN_PARAMETERS.filter((name) => value(name) === undefined);
    if (missing.length > 0) {
      return reply.code(400).send(page('Bad request', `Missing: ${missing.join(', ')}.`));
    }
    if (value('gw') !== addresses.gatewayIp) {
      return reply.code(400).send(page('Bad request', 'gw is not this gateway.'));
    }
    if (!isCoordinate(value('lat') ?? '') || !isCoordinate(value('long') ?? '')) {
      return reply.code(400).send(page('Bad request', 'lat and long must be numbers.'));
    }
    const member = state.data.members.find((m) => m.session.user === value('username'));
    if (!member || member.session.password !== value('password')) {
      return reply
        .code(403)
        .send(page('Login refused', 'The hotspot user name or password is not valid.'));
    }
    const firstName = escapeHtml(member.perfil.nombre ?? member.name);
    return reply.send(page('You are online', `Welcome to VELUNORA, ${firstName}.`));
  });
}
