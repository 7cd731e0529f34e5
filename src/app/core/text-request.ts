import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { settings } from './settings';

/** GET of a text answer, failing past the request time limit like any failed request. */
export function getText(http: HttpClient, url: string, withCredentials: boolean): Promise<string> {
  return firstValueFrom(
    http.get(url, { responseType: 'text', withCredentials }).pipe(timeout(settings.requestTimeoutMs)),
  );
}

/** Whether an error is the failure of a request: an HTTP error, no answer, or the time limit. */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse || error instanceof TimeoutError;
}
