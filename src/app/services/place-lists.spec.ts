/*
 * Drives `PlaceLists` through the real `ApiService` and `HttpClient`, with `HttpTestingController`
 * playing the backend. A load sends its request synchronously, so a test can pick the request up
 * right after the call, answer or cancel it, and then await the outcome. Besides the sorting of
 * answers, the cases pin down that a newer request replaces an older one of the same list only.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { installTestSettings } from '../testing/test-settings';
import { PlaceLists } from './place-lists';

const API = 'http://127.0.0.1:4300/api/';
const SPAIN = [
  { id: 10, nombre: 'Valencia' },
  { id: 11, nombre: 'Madrid' },
];
/**
 * The id is a string here and a number in `SPAIN`, so a conversion on the way through would show.
 */
const PORTUGAL = [{ id: '20', nombre: 'Lisboa' }];

describe('PlaceLists', () => {
  let lists: PlaceLists;
  let http: HttpTestingController;

  beforeEach(() => {
    installTestSettings();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // `PlaceLists` is not provided by the injector, and its field calls `inject`, which throws
    // outside an injection context.
    lists = TestBed.runInInjectionContext(() => new PlaceLists());
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('hands over a list in the order received, ids as they came', async () => {
    const answer = lists.provinces(1);
    http.expectOne(API + 'provinces/1').flush({ response: [...PORTUGAL, ...SPAIN] });
    expect(await answer).toEqual({ kind: 'list', options: [...PORTUGAL, ...SPAIN] });
  });

  it('the latest request of a list wins: the earlier one is cancelled and its answer dropped', async () => {
    const first = lists.provinces(1);
    const firstReq = http.expectOne(API + 'provinces/1');
    const second = lists.provinces('2');
    // Already true before any await: `load` cancels the pending request before it subscribes to
    // the new one.
    expect(firstReq.cancelled).toBe(true);
    expect(await first).toEqual({ kind: 'superseded' });
    http.expectOne(API + 'provinces/2').flush({ response: PORTUGAL });
    expect(await second).toEqual({ kind: 'list', options: PORTUGAL });
  });

  it('each list has its own latest request', async () => {
    const countries = lists.countries();
    const provinces = lists.provinces(1);
    const cities = lists.cities(10);
    // Answered in the reverse of the order sent; with one shared pending slot the first two would
    // have ended as superseded.
    http.expectOne(API + 'cities/10').flush({ response: [{ id: 100, nombre: 'Gandía' }] });
    http.expectOne(API + 'provinces/1').flush({ response: SPAIN });
    http.expectOne(API + 'countries').flush({ response: [{ id: 1, nombre: 'España' }] });
    expect((await countries).kind).toBe('list');
    expect((await provinces).kind).toBe('list');
    expect((await cities).kind).toBe('list');
  });

  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a failure', (req) => req.flush({}, { status: 500, statusText: 'Server Error' })],
    ['a refusal', (req) => req.flush({ error: 'No' })],
    ['a response that is not a list', (req) => req.flush({ response: { id: 1 } })],
    ['no body', (req) => req.flush(null)],
  ])('%s: failed', async (_what, answer) => {
    const result = lists.countries();
    answer(http.expectOne(API + 'countries'));
    expect(await result).toEqual({ kind: 'failed' });
  });

  it('leaves out entries a selector could not show', async () => {
    const result = lists.cities(10);
    // The text, the null and the nested array are dropped one by one; a bad entry does not fail
    // the list.
    http
      .expectOne(API + 'cities/10')
      .flush({ response: [null, 'Valencia', { id: 100, nombre: 'Gandía' }, [1]] });
    expect(await result).toEqual({ kind: 'list', options: [{ id: 100, nombre: 'Gandía' }] });
  });

  it('cancelAll drops every request still out', async () => {
    const countries = lists.countries();
    const cities = lists.cities(10);
    // Both requests are claimed before the cancel, which also keeps `verify` from finding them
    // unclaimed.
    const reqs = [http.expectOne(API + 'countries'), http.expectOne(API + 'cities/10')];
    lists.cancelAll();
    expect(reqs.map((req) => req.cancelled)).toEqual([true, true]);
    expect(await countries).toEqual({ kind: 'superseded' });
    expect(await cities).toEqual({ kind: 'superseded' });
  });
});
