import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonicStorageModule } from '@ionic/storage-angular';

import { FirstScreenPreloading } from '../navigation/first-screen-preloading';
import { routes } from '../pages/routes';
import { AppComponent } from './app.component';
import { provideIonicShell } from './ionic-shell';
import { provideStagedBoot } from './staged-boot';
import { platformInterceptor } from '../platform/platform.interceptor';

@NgModule({
  imports: [BrowserModule, IonicStorageModule.forRoot(), AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors([platformInterceptor])),
    // The first navigation comes in a step of the staged boot; a screen's pair and record
    // come from its route's resolvers into its inputs.
    provideRouter(
      routes,
      withPreloading(FirstScreenPreloading),
      withDisabledInitialNavigation(),
      withComponentInputBinding(),
    ),
    // Outside a native app Ionic ignores the back button event unless told to listen for it.
    provideIonicShell({ animated: false, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideStagedBoot(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
