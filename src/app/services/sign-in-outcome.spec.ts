/*
 * Checks how backend answers are sorted into sign-in outcomes and which screen each one leads to.
 * A social sign-up answer passes through two functions, first to an outcome and then to a
 * destination, while an e-mail answer gets both in one step. Answers that sign nobody in must
 * yield no destination.
 */
import { makeUser } from '../testing/test-records';
import { installTestSettings } from '../testing/test-settings';
import {
  emailSignInOutcome,
  registrationDestination,
  registrationOutcome,
} from './sign-in-outcome';

// The describe body below, tables included, is evaluated while tests are collected, before this
// hook runs, so the records built there cannot rely on these settings.
beforeEach(() => installTestSettings());

describe('destination rules', () => {
  const user = makeUser({ perfil: { ...makeUser().perfil, velunoraid: 'VLN1' } });

  it.each([
    ['a sign-in response', { access_token: 'tok', user, configuracion: {} }, 'home', 'VLN1'],
    [
      'an empty refusal field does not refuse',
      { access_token: 'tok', user, configuracion: {}, error: '' },
      'home',
      'VLN1',
    ],
    [
      'a new account',
      { success: { user: { perfil: { velunoraid: 'VLN2' } } } },
      'register4',
      'VLN2',
    ],
    ['a new account without a member code', { success: { user: {} } }, 'register4', ''],
    ['a refusal', { error: 'No se pudo crear la cuenta' }, null, undefined],
    ['a refusal next to a user', { error: 'No', user, access_token: 'tok' }, null, undefined],
    ['a user without a token', { user }, null, undefined],
    ['a user with an empty token', { user, access_token: '' }, null, undefined],
    ['neither user nor success', { ok: true }, null, undefined],
    ['success without a user', { success: 'created' }, null, undefined],
    ['an empty body', null, null, undefined],
  ])('social sign-up answer, %s', (_, answer, destination, code) => {
    const outcome = registrationOutcome(answer);
    expect(registrationDestination(outcome)).toBe(destination);
    // A failed outcome has no such key, so undefined in the table means no code was reported,
    // while an empty text means a new account whose user carried none.
    expect('memberCode' in outcome ? outcome.memberCode : undefined).toBe(code);
  });

  // Null and an empty array both fail the check for a non-empty list, so both lead to the topics
  // picker.
  it.each([
    ['with topics', { access_token: 't', user: makeUser() }, 'home'],
    [
      'with an empty topic list',
      { access_token: 't', user: makeUser({ preferencias: [] }) },
      'promo-menu2',
    ],
    [
      'with no topic list',
      { access_token: 't', user: makeUser({ preferencias: null }) },
      'promo-menu2',
    ],
  ])('e-mail sign-in %s', (_, answer, destination) => {
    expect(emailSignInOutcome(answer)).toEqual({ kind: 'signed-in', destination });
  });

  // A refusal is recognised before token and user are looked at, and its text is passed on
  // unchanged.
  it.each([
    ['a refusal', { error: 'Cuenta bloqueada' }, { kind: 'refused', text: 'Cuenta bloqueada' }],
    ['a success without user', { access_token: 't' }, { kind: 'failed' }],
    ['a user without token', { user: makeUser() }, { kind: 'failed' }],
    ['an empty answer', null, { kind: 'failed' }],
  ])('e-mail sign-in answer that signs nobody in: %s', (_, answer, outcome) => {
    expect(emailSignInOutcome(answer)).toEqual(outcome);
  });
});
