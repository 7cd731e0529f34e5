import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { TimeoutError, firstValueFrom } from 'rxjs';

import { TIME_LIMIT_MS } from './platform.interceptor';

/** GET of a text answer, within the app's time limit or a shorter one of its own. */
export function getText(
  http: HttpClient,
  url: string,
  withCredentials: boolean,
  timeLimitMs?: number,
): Promise<string> {
  const context = timeLimitMs === undefined ? undefined : new HttpContext().set(TIME_LIMIT_MS, timeLimitMs);
  return firstValueFrom(http.get(url, { responseType: 'text', withCredentials, context }));
}

/** Whether an error is the failure of a request: an HTTP error, no answer, or the time limit. */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse || error instanceof TimeoutError;
}
