/*
 * Drives `platformInterceptor` through a real HttpClient over the testing backend, on fake time.
 * Each test starts a request, answers it or leaves it open, moves the clock, then looks at the
 * outcome and at the spied `console.log`. The steps of 999 and 1000 rest on a limit of 1000 ms in
 * the settings.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, firstValueFrom } from 'rxjs';

import { platformInterceptor } from './platform.interceptor';

describe('platformInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Set before the request, since `timeout` starts its timer when the request is subscribed to.
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([platformInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('passes an answer within the time limit and logs nothing', async () => {
    const answer = firstValueFrom(http.get('https://api.test/a', { responseType: 'text' }));
    await vi.advanceTimersByTimeAsync(999);
    backend.expectOne('https://api.test/a').flush('ok');
    expect(await answer).toBe('ok');
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, (url: string) => void, (error: unknown) => boolean]>([
    [
      'an error status',
      (url) => backend.expectOne(url).flush('no', { status: 503, statusText: 'Unavailable' }),
      (error) => error instanceof HttpErrorResponse && error.status === 503,
    ],
    ['no answer before the time limit', () => undefined, (error) => error instanceof TimeoutError],
  ])('fails on %s with one log line naming the request', async (_case, answerWith, expected) => {
    // The catch turns the rejection into a value at once; the request fails before anything awaits
    // it and would otherwise count as an unhandled rejection.
    const answer = firstValueFrom(http.get('https://api.test/b', { responseType: 'text' })).catch(
      (error: unknown) => error,
    );
    answerWith('https://api.test/b');
    // After an error status the clock still reaches the limit, so a late timeout would show up as
    // a second log line.
    await vi.advanceTimersByTimeAsync(1000);
    expect(expected(await answer)).toBe(true);
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Richiesta non riuscita',
      'GET',
      'https://api.test/b',
      await answer,
    );
  });
});
