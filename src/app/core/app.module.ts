import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';

import { routes } from '../navigation/routes';
import { NavService } from '../navigation/nav.service';
import { VelmoraRequestApiProvider } from '../services/velmora-request-api.provider';
import { registerIcons } from '../theme/icons';
import { AppComponent } from './app.component';
import { DataService } from './data.service';
import { DownloaderService } from './downloader.service';
import { GlobalFooService } from './global-foo.service';
import { AppVersionService } from './native/app-version.service';
import { PhotoViewerService } from './native/photo-viewer.service';
import { StatusBarService } from './native/status-bar.service';
import { SystemBrowserService } from './native/system-browser.service';
import { SOCKET_CONFIG, SocketService, socketConfig } from './socket.service';

@NgModule({
  imports: [BrowserModule, FormsModule, ReactiveFormsModule, IonicStorageModule.forRoot(), AppComponent],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideRouter(routes),
    provideIonicAngular({ animated: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: SOCKET_CONFIG, useValue: socketConfig },
    provideAppInitializer(registerIcons),
    // App-wide single instances.
    DataService,
    DownloaderService,
    SocketService,
    NavService,
    VelmoraRequestApiProvider,
    GlobalFooService,
    StatusBarService,
    SystemBrowserService,
    PhotoViewerService,
    AppVersionService,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
