import { ChangeDetectorRef, Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { BLOCK_ADDRESS, HOME_ADDRESS, INTRO_ADDRESS } from '../config/constants';
import { DataService } from '../content/data.service';
import { AppExitService } from '../native/app-exit.service';
import { BackButtonService } from '../native/back-button.service';
import { PlatformReadyService } from '../native/platform-ready.service';
import { StatusBarService } from '../native/status-bar.service';
import { OverlaysService } from '../native/overlays.service';
import { SocketService } from '../live/socket.service';
import { StoreService } from '../content/store.service';

/** Class of the root container until the store has answered; no style rule matches it. */
export const THEME_PLACEHOLDER = 'no-theme';
const EXIT_HINT = "Premi due volte per uscire dall'app";
/** Where a back press with nothing beneath stays: home is the way out, a closed app stays closed. */
const UNLEFT_ADDRESSES = [HOME_ADDRESS, BLOCK_ADDRESS];

/**
 * The root shell: the application container, whose class is the theme, holding the page
 * outlet. At platform ready it reads the theme once, then opens the live channel, and
 * owns the hardware back button: back one page, or on the intro screen (and on the block
 * screen, which it never leaves) exit on a second press within `timePeriodToExit`.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app [class]="theme"><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  @ViewChild(IonRouterOutlet, { static: true }) routerOutlet?: IonRouterOutlet;

  theme = THEME_PLACEHOLDER;
  lastTimeBackPress = 0;
  timePeriodToExit = 2000;

  // Created in this order: the downloader (with the content store), the store, the channel.
  private readonly dataService = inject(DataService);
  private readonly socketService = inject(SocketService);
  private readonly platformReady = inject(PlatformReadyService);
  private readonly backButton = inject(BackButtonService);
  private readonly statusBar = inject(StatusBarService);
  private readonly appExit = inject(AppExitService);
  private readonly router = inject(Router);
  private readonly store = inject(StoreService);
  private readonly overlays = inject(OverlaysService);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    this.platformReady.ready().then(() => {
      console.log('Platform ready');
      void this.initializeApp();
      this.backButtonEvent();
      this.statusBar.overlaysWebView(true);
    });
  }

  async ngOnInit(): Promise<void> {
    // Without a store the app reads its packaged copies; the store is tried again on its next use.
    await this.store.create().catch((err: unknown) => console.log('Archivio non disponibile', err));
  }

  /** Puts the theme class on the root, then opens the live channel. */
  async initializeApp(): Promise<void> {
    try {
      this.theme = await this.dataService.getTheme();
      this.cdr.markForCheck();
      this.statusBar.matchTheme(this.theme);
    } catch (err) {
      console.log(err);
      return;
    }
    await this.socketService.init();
  }

  backButtonEvent(): void {
    const handler = this.backButton.subscribeWithPriority(10, () => {
      console.log('Handler was called!', this.router.url);
      // A closed app is never left: its screen offers only the way out, as the intro does.
      const closed = this.router.url.split('?')[0] === BLOCK_ADDRESS;
      if (!closed && this.routerOutlet?.canGoBack()) {
        void this.routerOutlet.pop();
      } else if (closed || this.router.url === INTRO_ADDRESS) {
        const now = Date.now();
        if (now - this.lastTimeBackPress < this.timePeriodToExit) {
          this.appExit.exitApp();
        } else {
          void this.openToast();
          this.lastTimeBackPress = now;
        }
      } else if (!UNLEFT_ADDRESSES.includes(this.router.url.split('?')[0])) {
        // Nothing beneath after a reload on a deep address: the way out is home.
        void this.navCtrl.navigateRoot(HOME_ADDRESS);
      }
    });
    this.destroyRef.onDestroy(() => handler.unsubscribe());
  }

  async openToast(): Promise<void> {
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({ message: EXIT_HINT, duration: 2000 });
    await toast.present();
  }
}
