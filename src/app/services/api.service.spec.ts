/*
 * Checks the requests ApiService builds, with Angular's testing backend in place of the network: a
 * test subscribes, claims the request by its exact URL, inspects it and flushes an answer. One
 * table covers the calls under the API address, and further tests cover body order, cancelling and
 * the encoding of path values. accessToPC has its own group because it uses another base address,
 * sets a header and has its own rules for what counts as success.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { installTestSettings } from '../testing/test-settings';
import { ApiService } from './api.service';

/**
 * Both addresses have to match the ones installTestSettings puts in place, or no expected URL is
 * found.
 */
const API = 'http://127.0.0.1:4300/api/';
const PC = 'http://127.0.0.1:4300/pc/';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The settings are installed before the service is created, so they are there whenever it
    // reads them.
    installTestSettings();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, which catches calls that send more than they
  // should.
  afterEach(() => http.verify());

  // The cast to never makes this one object acceptable for every body type; the table checks the
  // address and method, not the content.
  const body = { any: 'thing' } as never;
  // Each row wraps its call in a function, as `api` does not exist until beforeEach has run.
  it.each([
    ['registerFB', () => api.registerFB(body), 'POST', 'users/registerFB'],
    ['registerGL', () => api.registerGL(body), 'POST', 'users/registerGL'],
    ['registerApp', () => api.registerApp(body), 'POST', 'users/registerApp'],
    ['updateProfile', () => api.updateProfile(body, 7), 'POST', 'profiles/update/7'],
    ['getAllPromos', () => api.getAllPromos(7, '1'), 'GET', 'promos/byuser/7/promowifi/1'],
    [
      'getAllPromos never chosen',
      () => api.getAllPromos(7, null),
      'GET',
      'promos/byuser/7/promowifi/null',
    ],
    [
      'getLocalPromo',
      () => api.getLocalPromo(7, { mac: 'aa:bb' }),
      'POST',
      'promos/fromuserlocal/7',
    ],
    ['getPromo', () => api.getPromo(12), 'GET', 'promos/view/12'],
    [
      'getLocalsByPos',
      () => api.getLocalsByPos({ latitude: 1, longitude: 2 }),
      'POST',
      'locals/byposition',
    ],
    [
      'searchLocalsByPos',
      () => api.searchLocalsByPos({ search: 'bar', latitude: 1, longitude: 2 }),
      'POST',
      'locals/search',
    ],
    ['changePassword', () => api.changePassword({ password: 'p' }, 7), 'POST', 'users/password/7'],
    [
      'forgotPassword',
      () => api.forgotPassword({ username: 'a@b' }),
      'POST',
      'users/forgotpassword',
    ],
    ['sendInvitation', () => api.sendInvitation(body), 'POST', 'invitations/create'],
    ['getAllPreferencias', () => api.getAllPreferencias(), 'GET', 'preferences/active'],
    [
      'createPreferencesUser',
      () => api.createPreferencesUser(7, { ids: [1, 2] }),
      'POST',
      'users/updatepref/7',
    ],
    ['sendPush', () => api.sendPush(3, 'player-1'), 'GET', 'locals/push/3/touser/player-1'],
    ['saveXeerpa', () => api.saveXeerpa(7), 'GET', 'users/xeerpa/7'],
    ['getCountries', () => api.getCountries(), 'GET', 'countries'],
    ['getProvinces', () => api.getProvinces(1), 'GET', 'provinces/1'],
    ['getCities', () => api.getCities(2), 'GET', 'cities/2'],
    [
      'saveAvatar',
      () => api.saveAvatar(7, { avatar: 'data:image/jpeg;base64,AA' }),
      'POST',
      'users/avatar/7',
    ],
  ] as const)('%s sends %s %s under API_URL', (_name, call, method, path) => {
    call().subscribe();
    // Throws unless exactly one request matches, so a duplicate fails too.
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe(method);
    // Lists just the headers set on the request itself. The Content-Type that Angular derives from
    // a JSON body is added later, by the real backend, and so does not show here.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({});
  });

  it('sends the caller’s body unchanged, field order kept', () => {
    api.getLocalPromo(7, { mac: 'aa:bb' }).subscribe();
    const req = http.expectOne(API + 'promos/fromuserlocal/7');
    // Compared as text because toEqual would not notice a changed field order.
    expect(JSON.stringify(req.request.body)).toBe('{"mac":"aa:bb"}');
    req.flush({});
  });

  it('is cold: nothing goes out until subscribed, and unsubscribing cancels', () => {
    const call = api.getCountries();
    // The call has been made but not subscribed to, so nothing may have been sent yet.
    http.expectNone(API + 'countries');
    const sub = call.subscribe();
    const req = http.expectOne(API + 'countries');
    sub.unsubscribe();
    expect(req.cancelled).toBe(true);
  });

  it('keeps path values inside their own segment', () => {
    // A slash becomes %2F, a question mark %3F and an equals sign %3D, so the value can neither
    // add segments nor start a query. Dots inside a longer value stay as they are.
    api.getPromo('../users/1?x=1').subscribe();
    http.expectOne(API + 'promos/view/..%2Fusers%2F1%3Fx%3D1').flush({});
    // A value made of dots alone has them written as %2E, which encodeURIComponent would not do by
    // itself.
    api.getPromo('..').subscribe();
    http.expectOne(API + 'promos/view/%2E%2E').flush({});
    api.getAllPromos(7, '.').subscribe();
    http.expectOne(API + 'promos/byuser/7/promowifi/%2E').flush({});
    api.getProvinces('1/../../users').subscribe();
    http.expectOne(API + 'provinces/1%2F..%2F..%2Fusers').flush({});
    api.getCities('10?x=1').subscribe();
    http.expectOne(API + 'cities/10%3Fx%3D1').flush({});
  });

  describe('accessToPC', () => {
    it('encodes token, user and password as one segment each, with Content-Type text/plain', () => {
      api.accessToPC('ab/c?d', 'hs user', 'p/w?#ñ').subscribe();
      // The space becomes %20, and `ñ` becomes %C3%B1, its two UTF-8 bytes. The slash at the end
      // is part of the address.
      const req = http.expectOne(PC + 'set-token/ab%2Fc%3Fd/hs%20user/p%2Fw%3F%23%C3%B1/');
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Content-Type')).toBe('text/plain');
      req.flush('');
    });

    it('writes an empty token as an empty segment', () => {
      api.accessToPC('', 'u', 'p').subscribe();
      // The token's place is kept as a double slash, so user and password do not move up a
      // segment.
      http.expectOne(PC + 'set-token//u/p/').flush('');
    });

    it.each([
      ['an empty body', '', null],
      ['a JSON body', '{"ok":true}', { ok: true }],
    ])('counts a success status with %s as success', (_what, text, value) => {
      const next = vi.fn();
      const error = vi.fn();
      api.accessToPC('t', 'u', 'p').subscribe({ next, error });
      // flush delivers the answer synchronously, so the spies can be checked right after it.
      http.expectOne(PC + 'set-token/t/u/p/').flush(text);
      expect(next).toHaveBeenCalledWith(value);
      expect(error).not.toHaveBeenCalled();
    });

    it('fails on a success status whose body is not JSON', () => {
      const next = vi.fn();
      const error = vi.fn();
      api.accessToPC('t', 'u', 'p').subscribe({ next, error });
      http.expectOne(PC + 'set-token/t/u/p/').flush('<html>captive portal</html>');
      expect(next).not.toHaveBeenCalled();
      // The error for an unreadable body is a string, whereas an error status, tested below, gives
      // an HttpErrorResponse. Callers of accessToPC have to cope with both.
      expect(typeof error.mock.calls[0][0]).toBe('string');
    });

    it('fails on an error status', () => {
      const error = vi.fn();
      api.accessToPC('t', 'u', 'p').subscribe({ error });
      http
        .expectOne(PC + 'set-token/t/u/p/')
        .flush('no', { status: 500, statusText: 'Internal Server Error' });
      expect(error).toHaveBeenCalledWith(expect.any(HttpErrorResponse));
    });
  });
});
