import type { ContactLimit } from './contact.js';
import type { Faults } from './faults.js';
import type { PictureMaker } from './pictures.js';
import type { LiveChannel } from './socket.js';
import type { PlatformState } from './state.js';

/** What the routes share. */
export interface PlatformContext {
  state: PlatformState;
  faults: Faults;
  live: LiveChannel;
  pictures: PictureMaker;
  /** Contact sends one client address may make in a time window. */
  contactLimit: ContactLimit;
  /** The platform's own address, e.g. "http://localhost:8200". */
  baseUrl: string;
}

/** The account whose documents /app/json/gui and /app/json/data answer without a cookie. */
export const DEFAULT_APP_ID = 101;

/** Cookie naming the signed-in account's app id. */
export const SESSION_COOKIE = 'velmora_session';
