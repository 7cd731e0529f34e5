import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';

import { routes } from '../navigation/routes';
import { registerIcons } from '../theme/icons';
import { AppComponent } from './app.component';
import { platformInterceptor } from './platform/platform.interceptor';

@NgModule({
  imports: [BrowserModule, FormsModule, ReactiveFormsModule, IonicStorageModule.forRoot(), AppComponent],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptors([platformInterceptor])),
    provideRouter(routes),
    // Outside a native app Ionic ignores the back button event unless told to listen for it.
    provideIonicAngular({ animated: false, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppInitializer(registerIcons),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
