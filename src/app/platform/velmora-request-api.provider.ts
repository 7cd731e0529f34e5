import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of } from 'rxjs';

import { parseJson } from './parse-json';
import { configAddress, contactSendAddress } from './platform-addresses';
import { settings } from '../config/settings';

/** Answer of the contact send request; `status` 1 (number or text) means accepted. */
export interface ContactSendResponse {
  [member: string]: unknown;
  status?: number | string;
}

/** Answer of the app configuration request. */
export interface AppConfigResponse {
  [member: string]: unknown;
  version_code?: number | string | null;
  package?: string;
}

/**
 * Client of the platform's contact send and app configuration requests. Holds no state.
 * Neither call ever fails: an error status, an answer that is not JSON, no answer or an
 * answer later than the time limit completes with a record built from the failure's body,
 * or with an empty record when there is none.
 */
@Injectable({ providedIn: 'root' })
export class VelmoraRequestApiProvider {
  readonly httpClient = inject(HttpClient);
  readonly apiUrl: string = settings.apiUrl;

  private readonly headers = new HttpHeaders({
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });

  constructor() {
    console.log('Hello VelmoraRequestApiProvider Provider');
  }

  executeSendContactRequest(
    appId: number,
    workId: number,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    message: string,
  ): Promise<ContactSendResponse> {
    // Members in this order, as the platform reads them.
    const body = JSON.stringify({
      app_id: appId,
      work_id: workId,
      first_name: firstName,
      last_name: lastName,
      email,
      phone,
      message,
    });
    return this.complete<ContactSendResponse>(
      this.httpClient.post(contactSendAddress(), body, {
        headers: this.headers,
        withCredentials: true,
        responseType: 'json',
      }),
    );
  }

  executeAppConfigRequest(appId: number): Promise<AppConfigResponse> {
    return this.complete<AppConfigResponse>(
      this.httpClient.get(configAddress(appId), {
        headers: this.headers,
        withCredentials: true,
        responseType: 'json',
      }),
    );
  }

  private complete<T extends Record<string, unknown>>(request: Observable<unknown>): Promise<T> {
    return firstValueFrom(
      request.pipe(
        map((body) => toRecord(body) as T),
        catchError((error: unknown) => of(toRecord(failureBody(error)) as T)),
      ),
      { defaultValue: {} as T },
    );
  }
}

/** The body a failed request brought, as parsed JSON where possible; undefined when there was none. */
function failureBody(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse)) {
    return undefined; // time limit passed
  }
  const body: unknown = error.error;
  if (typeof body === 'string') {
    return jsonOrNothing(body);
  }
  // A successful status whose text is not JSON comes as { error, text }.
  if (isPlainObject(body) && body['error'] instanceof Error && typeof body['text'] === 'string') {
    return jsonOrNothing(body['text']);
  }
  return body;
}

function jsonOrNothing(text: string): unknown {
  const parsed = parseJson(text);
  return parsed.ok ? parsed.value : undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy of a JSON object's members; anything else (no body, a network error event) gives {}. */
function toRecord(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? { ...value } : {};
}
