/*
 * Runs the early start, then bootstraps the Angular module, logging a failure.
 */
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/core/app.module';
import { startEarly } from './app/core/early-start';

startEarly();
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.log(err));
