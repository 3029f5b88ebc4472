import { isRefusal, SignInResponse } from '../models/answers';
import { isRecord } from '../models/guards';

/** Where a finished sign-in goes on to. */
export type SignInDestination = 'home' | 'login' | 'promo-menu2' | 'register4';

function memberCode(user: unknown): string {
  const perfil = isRecord(user) ? user['perfil'] : undefined;
  const code = isRecord(perfil) ? perfil['velunoraid'] : undefined;
  return code === undefined || code === null ? '' : String(code);
}

function hasToken(answer: Record<string, unknown>): boolean {
  return typeof answer['access_token'] === 'string' && answer['access_token'] !== '';
}

/** What the answer to a Facebook or Google sign-up call means. */
export type RegistrationOutcome =
  | { readonly kind: 'known'; readonly answer: SignInResponse; readonly memberCode: string }
  | { readonly kind: 'new'; readonly memberCode: string }
  | { readonly kind: 'failed' };

/**
 * A sign-in response (a token and `user`) is a known account; `success.user` is a new one.
 * A refusal, a `user` without a token, or any other shape is none of the two: storing it or
 * moving on would leave the next screen without a usable signed-in member.
 */
export function registrationOutcome(answer: unknown): RegistrationOutcome {
  if (!isRecord(answer) || isRefusal(answer)) return { kind: 'failed' };
  if (isRecord(answer['user'])) {
    return hasToken(answer)
      ? {
          kind: 'known',
          answer: answer as unknown as SignInResponse,
          memberCode: memberCode(answer['user']),
        }
      : { kind: 'failed' };
  }
  const success = answer['success'];
  if (isRecord(success) && isRecord(success['user'])) {
    return { kind: 'new', memberCode: memberCode(success['user']) };
  }
  return { kind: 'failed' };
}

/** The screen a social sign-in ends on. */
export function registrationDestination(outcome: RegistrationOutcome): SignInDestination | null {
  return outcome.kind === 'known' ? 'home' : outcome.kind === 'new' ? 'register4' : null;
}

/** What the answer to the e-mail sign-in means. */
export type EmailSignInOutcome =
  | { readonly kind: 'signed-in'; readonly destination: 'home' | 'promo-menu2' }
  | { readonly kind: 'refused'; readonly text: unknown }
  | { readonly kind: 'failed' };

/**
 * Members with topics go home, the others to the first-time topics picker, by the answer's own
 * `user`. An answer that signed nobody in (a refusal, no token, no `user`) goes nowhere.
 */
export function emailSignInOutcome(answer: unknown): EmailSignInOutcome {
  if (isRefusal(answer)) return { kind: 'refused', text: answer.error };
  if (!isRecord(answer) || !hasToken(answer) || !isRecord(answer['user'])) {
    return { kind: 'failed' };
  }
  const topics = answer['user']['preferencias'];
  return {
    kind: 'signed-in',
    destination: Array.isArray(topics) && topics.length > 0 ? 'home' : 'promo-menu2',
  };
}
