import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { tap, timeout } from 'rxjs';

import { settings } from '../config/settings';

/** A request's own time limit, where it is shorter than the app's. */
export const TIME_LIMIT_MS = new HttpContextToken<number>(() => settings.requestTimeoutMs);

/**
 * Every request of the app: past its time limit it fails with a TimeoutError, like any
 * failed request, and each failure writes one log line naming the request.
 */
export const platformInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    timeout(request.context.get(TIME_LIMIT_MS)),
    tap({
      error: (error: unknown) => console.log('Richiesta non riuscita', request.method, request.url, error),
    }),
  );
