import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TimeoutError, firstValueFrom } from 'rxjs';

/** GET of a text answer. */
export function getText(http: HttpClient, url: string, withCredentials: boolean): Promise<string> {
  return firstValueFrom(http.get(url, { responseType: 'text', withCredentials }));
}

/** Whether an error is the failure of a request: an HTTP error, no answer, or the time limit. */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse || error instanceof TimeoutError;
}
