import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Member } from '../model';
import type { SandboxState } from '../state';
import { HttpError, idSegment, isRecord } from '../validate';

const members = new WeakMap<FastifyRequest, Member>();

/**
 * The `onRequest` hook of the calls that need a bearer token: it must be one this process
 * signed, not expired, of an account that still exists; otherwise 401.
 */
export function bearerCheck(state: SandboxState): onRequestAsyncHookHandler {
  return async (request) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) throw new HttpError(401, 'Unauthorized: no bearer token');
    const claims = state.tokens.verify(match[1]);
    if (!claims) throw new HttpError(401, 'Unauthorized: invalid or expired token');
    const member = state.member(Number(claims.sub));
    if (!member) throw new HttpError(401, 'Unauthorized: the account no longer exists');
    members.set(request, member);
  };
}

/** The member whose token the request carries, as the bearer check found them. */
export function signedIn(request: FastifyRequest): Member {
  const member = members.get(request);
  // Only reachable when a route that needs a member was registered without the check.
  if (!member) throw new HttpError(401, 'Unauthorized: no bearer token');
  return member;
}

/**
 * The `onRequest` hook of member-scoped paths (`…/:id`), after the bearer check: the id must be
 * the token's member, else 403.
 */
export const ownMemberPath: onRequestAsyncHookHandler = async (request) => {
  const segment = isRecord(request.params) ? request.params['id'] : undefined;
  const id = idSegment(typeof segment === 'string' ? segment : '', 'member id');
  if (id !== signedIn(request).id) {
    throw new HttpError(403, 'Forbidden: the token belongs to another member');
  }
};
