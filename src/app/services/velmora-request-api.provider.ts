import { Injectable } from '@angular/core';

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

/** SKELETON. Client of the platform's contact send and app configuration requests; never fails. */
@Injectable({ providedIn: 'root' })
export class VelmoraRequestApiProvider {
  executeSendContactRequest(
    _appId: number,
    _workId: number,
    _firstName: string,
    _lastName: string,
    _email: string,
    _phone: string,
    _message: string,
  ): Promise<ContactSendResponse> {
    return Promise.resolve({});
  }

  executeAppConfigRequest(_appId: number): Promise<AppConfigResponse> {
    return Promise.resolve({});
  }
}
