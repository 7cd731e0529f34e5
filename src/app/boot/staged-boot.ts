import {
  APP_BOOTSTRAP_LISTENER,
  type EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';

import { DataService } from '../content/data.service';
import { SocketService } from '../live/socket.service';
import { nextTask } from '../navigation/when-idle';

/**
 * The boot in steps of their own tasks, so that none holds the main thread for long and a tap
 * is taken in between: the module and the UI shell; then the app-wide services in their start
 * order (the content store's loading begins there); then the root shell; then the router's
 * first navigation (the router is provided with its initial navigation disabled). The steps
 * keep the order of a boot in one task.
 */
export function provideStagedBoot(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return nextTask()
        .then(() => {
          injector.get(DataService);
          injector.get(SocketService);
        })
        .then(nextTask);
    }),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}
