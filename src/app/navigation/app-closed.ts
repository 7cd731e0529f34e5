import { Injectable, inject, signal } from '@angular/core';
import { CanActivateFn } from '@angular/router';

import { OverlaysService } from '../native/overlays.service';

/**
 * Whether the platform has closed the app during this run: set when the block screen
 * opens, never cleared (a new start checks again).
 */
@Injectable({ providedIn: 'root' })
export class AppClosedService {
  readonly closed = signal(false);

  close(): void {
    this.closed.set(true);
  }
}

/** The block screen's guard: the app is closed from now on, and every overlay closes before it shows. */
export const closeApp: CanActivateFn = async () => {
  inject(AppClosedService).close();
  await inject(OverlaysService).closeAll();
  return true;
};

/** Every other screen's guard: a closed app opens no other screen. */
export const whileOpen: CanActivateFn = () => !inject(AppClosedService).closed();
