import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/boot/app.module';
import { startEarly } from './app/content/early-start';
import { SHELL_TIME_LIMIT_MS, StartShell } from './app/pages/intro/start-shell';

startEarly();
// A turn of the event loop between the bundle's evaluation and the boot, so that neither
// holds the main thread for both.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .then(() => StartShell.find()?.removeWithin(SHELL_TIME_LIMIT_MS))
    .catch((err) => console.log(err));
});
