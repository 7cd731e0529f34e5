/*
 * Holds `VelmoraRequestApiProvider` to the exact requests it sends and to resolving whatever the
 * network does. Calls pass through the real `platformInterceptor` to the testing backend, so the
 * time limit applies here too. A test starts a call, picks its open request by address, answers or
 * fails it, and only then awaits the promise. The failure table runs over both calls, since they
 * share one path from answer to record.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import type { MockInstance } from 'vitest';

import { platformInterceptor } from './platform.interceptor';
import { VelmoraRequestApiProvider } from './velmora-request-api.provider';

const CONTACT_URL = 'https://api.test/app/contact/send';
const CONFIG_URL = 'https://api.test/app/json/config/101';

describe('VelmoraRequestApiProvider', () => {
  let provider: VelmoraRequestApiProvider;
  let http: HttpTestingController;
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    // Spied before the provider is injected, because its constructor already logs.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([platformInterceptor])), provideHttpClientTesting()],
    });
    provider = TestBed.inject(VelmoraRequestApiProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test during which a request was sent that no `expectOne` picked up.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('greets on construction and addresses the API server of the settings', () => {
    expect(log).toHaveBeenCalledWith('Hello VelmoraRequestApiProvider Provider');
    expect(provider.apiUrl).toBe('https://api.test');
  });

  describe('executeSendContactRequest', () => {
    it.each([
      [
        'a full request',
        'Piera',
        'Rossi',
        'piera@example.test',
        '+39 333 1234567',
        'Vorrei sapere il prezzo.',
        '{"app_id":101,"work_id":7,"first_name":"Piera","last_name":"Rossi",' +
          '"email":"piera@example.test","phone":"+39 333 1234567","message":"Vorrei sapere il prezzo."}',
      ],
      [
        'an empty message',
        'Ugo',
        'Neri',
        'ugo@example.test',
        '0612345',
        '',
        '{"app_id":101,"work_id":7,"first_name":"Ugo","last_name":"Neri",' +
          '"email":"ugo@example.test","phone":"0612345","message":""}',
      ],
    ])(
      'posts %s as JSON with its members in order',
      async (_case, first, last, email, phone, message, json) => {
        const answer = provider.executeSendContactRequest(101, 7, first, last, email, phone, message);
        // The request is already there without an await: `firstValueFrom` subscribes at once and
        // the testing backend records it synchronously.
        const req = http.expectOne(CONTACT_URL);
        expect(req.request.method).toBe('POST');
        const body: unknown = req.request.body;
        // Compared as text, since `toEqual` on objects would ignore the order of the members; the
        // conditional allows for a body given as a string or as an object.
        expect(typeof body === 'string' ? body : JSON.stringify(body)).toBe(json);
        expect(req.request.headers.get('Content-Type')).toBe('application/json');
        expect(req.request.headers.get('Accept')).toBe('application/json');
        expect(req.request.withCredentials).toBe(true);
        expect(req.request.responseType).toBe('json');
        req.flush({ status: 1 });
        await expect(answer).resolves.toEqual({ status: 1 });
      },
    );
  });

  describe('executeAppConfigRequest', () => {
    it('gets the configuration with the JSON headers and credentials', async () => {
      const answer = provider.executeAppConfigRequest(101);
      const req = http.expectOne(CONFIG_URL);
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.withCredentials).toBe(true);
      req.flush({ version_code: 12, package: 'it.velmora.piera' });
      await expect(answer).resolves.toEqual({ version_code: 12, package: 'it.velmora.piera' });
    });

    it('completes normally with an answer without version_code', async () => {
      const answer = provider.executeAppConfigRequest(101);
      http.expectOne(CONFIG_URL).flush({ package: 'it.velmora.piera' });
      const record = await answer;
      expect(record.version_code).toBeUndefined();
      expect(record.package).toBe('it.velmora.piera');
    });
  });

  type Call = (p: VelmoraRequestApiProvider) => Promise<Record<string, unknown>>;
  const calls: [string, string, Call][] = [
    ['contact send', CONTACT_URL, (p) => p.executeSendContactRequest(101, 7, 'a', 'b', 'c@d.test', '1', '')],
    ['app configuration', CONFIG_URL, (p) => p.executeAppConfigRequest(101)],
  ];

  describe.each(calls)('%s failures', (_name, url, call) => {
    // `failureBody` treats the rows differently: the object is returned as it is, the JSON text is
    // parsed and its `'0'` stays a string, the HTML does not parse and gives undefined, and null
    // is passed on. `toRecord` makes `{}` of the last two.
    it.each([
      [
        'an error status with a JSON body',
        { status: 0, error: 'campi mancanti' },
        422,
        { status: 0, error: 'campi mancanti' },
      ],
      ['an error status with JSON text', '{"status":"0"}', 500, { status: '0' }],
      ['an error status with an HTML page', '<html>Bad Gateway</html>', 502, {}],
      ['an error status without a body', null, 503, {}],
    ])('complete with %s', async (_case, body, status, expected) => {
      const answer = call(provider);
      http.expectOne(url).flush(body, { status, statusText: 'Error' });
      await expect(answer).resolves.toEqual(expected);
    });

    it('complete with an empty record when there is no answer at all', async () => {
      const answer = call(provider);
      // The error body is then a ProgressEvent, an object that is not plain, so `toRecord` gives
      // `{}` instead of copying its members.
      http.expectOne(url).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      const record = await answer;
      expect(record).toEqual({});
      expect(record['status']).toBeUndefined();
      expect(record['version_code']).toBeUndefined();
    });

    it('complete with an empty record and cancel the request past the time limit', async () => {
      vi.useFakeTimers();
      const answer = call(provider);
      const req = http.expectOne(url);
      // One millisecond short of the limit the request is still open; the next one reaches the
      // limit, and `timeout` unsubscribes from the request, which cancels it. The TimeoutError is
      // no HttpErrorResponse, so `failureBody` finds no body in it.
      await vi.advanceTimersByTimeAsync(999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toEqual({});
      expect(req.cancelled).toBe(true);
    });

    it('complete with an empty record for a success whose body is not a JSON object', async () => {
      const answer = call(provider);
      // A success does not reach `failureBody`: `map` hands the string straight to `toRecord`,
      // which does not parse it.
      http.expectOne(url).flush('OK');
      await expect(answer).resolves.toEqual({});
    });
  });
});

describe('VelmoraRequestApiProvider with an answer that is not JSON', () => {
  // The HTTP client reports a 200 answer it cannot parse as a failure holding the text.
  it('builds an empty record from it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An interceptor that does not call `next`, so the failure has the `{ error, text }` shape
    // without a real answer being parsed.
    const notJson = () =>
      throwError(
        () =>
          new HttpErrorResponse({
            status: 200,
            statusText: 'OK',
            error: { error: new SyntaxError('Unexpected token'), text: '<html>ok</html>' },
          }),
      );
    // `notJson` comes second, so `platformInterceptor` wraps it and sees its error as it would see
    // one from the network.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([platformInterceptor, notJson]))],
    });
    const provider = TestBed.inject(VelmoraRequestApiProvider);
    // `failureBody` recognises the shape by its Error and its string `text`, then tries the text
    // as JSON; without that step the record would hold `error` and `text` instead of being empty.
    await expect(provider.executeAppConfigRequest(101)).resolves.toEqual({});
    await expect(provider.executeSendContactRequest(101, 7, 'a', 'b', 'c', 'd', '')).resolves.toEqual({});
    vi.restoreAllMocks();
  });
});
