/*
 * Checks how InvitationService turns each kind of backend answer into an outcome, and when it
 * sends nothing. `setUp` replaces the backend with a function chosen by the test and collects the
 * bodies it receives in `sent`. The watchdog is not replaced, so its real time limit decides the
 * unanswered case.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';

import { makeUser } from '../testing/test-records';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { HelperService } from './helper.service';
import { InvitationEntries, InvitationService } from './invitation.service';

/**
 * The key order matters, since one test compares the serialised text. The blank `direccion` shows
 * that entries are neither trimmed nor dropped.
 */
const ENTRIES: InvitationEntries = {
  comercio: 'Horno San Pablo',
  direccion: '   ',
  telefono: '963 000 111',
  provincia: 'Valencia',
  pais: 'España',
  contacto: 'Rosa',
  user_id: 7,
};

function setUp(answer: () => Observable<unknown>, signedIn = true) {
  const sent: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApiService,
        useValue: { sendInvitation: (body: unknown) => (sent.push(body), answer()) },
      },
      { provide: AuthService, useValue: { currentUserValue: signedIn ? makeUser() : null } },
      { provide: AlertService, useValue: { message: async () => true } },
      { provide: HelperService, useValue: { hideLoading: () => undefined } },
    ],
  });
  return { invitations: TestBed.inject(InvitationService), sent };
}

describe('InvitationService', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the seven keys in their order, the entries as typed', async () => {
    const { invitations, sent } = setUp(() => of({ success: 'ok' }));
    await invitations.send(ENTRIES);
    // Compared as JSON text because `toEqual` ignores key order. The service spreads the entries
    // and then sets `user_id` again, which keeps that key in its original place.
    expect(sent.map((b) => JSON.stringify(b))).toEqual([JSON.stringify(ENTRIES)]);
  });

  // An `error` key alone does not make a refusal: empty text and null still count as sent, as does
  // an answer without a body.
  it.each<[string, () => Observable<unknown>, object]>([
    ['a success', () => of({ success: 'Invitación recibida.' }), { kind: 'sent' }],
    ['an empty error', () => of({ error: '' }), { kind: 'sent' }],
    ['a null error', () => of({ error: null }), { kind: 'sent' }],
    ['no body', () => of(null), { kind: 'sent' }],
    [
      'a refusal',
      () => of({ error: 'Ese comercio ya forma parte de la red VELUNORA.' }),
      { kind: 'refused', error: 'Ese comercio ya forma parte de la red VELUNORA.' },
    ],
    ['a failure', () => throwError(() => 'Internal Server Error'), { kind: 'failed' }],
  ])('%s: %j', async (_, answer, outcome) => {
    const { invitations } = setUp(answer);
    expect(await invitations.send(ENTRIES)).toEqual(outcome);
  });

  it('no answer within ten seconds: "no-answer"', async () => {
    // Must come before `send`, so that the watchdog's timer is created on the fake clock. The
    // Subject gives no answer, and moving the clock by 10000 ms lets the time limit win.
    vi.useFakeTimers();
    const { invitations } = setUp(() => new Subject());
    const outcome = invitations.send(ENTRIES);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await outcome).toEqual({ kind: 'no-answer' });
  });

  // Either condition is enough on its own: the first case has a signed-in member but a null id,
  // the second has id 7 but no current user at the moment of sending.
  it.each([
    ['a form made while nobody was signed in', { ...ENTRIES, user_id: null }, true],
    ['a member signed out since the form was made', ENTRIES, false],
  ])('%s: nothing is sent', async (_, entries, signedIn) => {
    const { invitations, sent } = setUp(() => of({}), signedIn);
    expect(await invitations.send(entries)).toEqual({ kind: 'signed-out' });
    expect(sent).toEqual([]);
  });
});
