import { HttpInterceptorFn } from '@angular/common/http';
import { tap, timeout } from 'rxjs';

import { settings } from '../settings';

/**
 * Every request of the app: past the time limit it fails with a TimeoutError, like any
 * failed request, and each failure writes one log line naming the request.
 */
export const platformInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    timeout(settings.requestTimeoutMs),
    tap({
      error: (error: unknown) => console.log('Richiesta non riuscita', request.method, request.url, error),
    }),
  );
