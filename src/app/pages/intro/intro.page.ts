import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';

import { DataService } from '../../content/data.service';
import { AppVersionService } from '../../native/app-version.service';
import { SplashScreenService } from '../../native/splash-screen.service';
import { storeUpdateAddress } from '../../native/store-page';
import type { DocumentPair } from '../../content/pair-owner';
import { StartFrame, startFrameOf } from '../../content/start-snapshot';
import { SystemBrowserService } from '../../native/system-browser.service';
import { OverlaysService } from '../../native/overlays.service';
import { appDataId, settings } from '../../config/settings';
import { FirstScreenPreloading } from '../../navigation/first-screen-preloading';
import { NavService } from '../../navigation/nav.service';
import { PAGE_TARGETS } from '../../navigation/page-targets';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';
import { VelmoraRequestApiProvider } from '../../platform/velmora-request-api.provider';
import { canEncodeOffscreen, pngAspectRatio } from './png-encoding';
import { pngBase64OffMainThread } from './png-worker';
import { StartShell } from './start-shell';

/**
 * The first screen of every start: the artist over a panning picture. While it is shown
 * it checks the store for a newer build and starts the content version check; a tap
 * anywhere makes the home screen the new root.
 */
@Component({
  selector: 'page-intro',
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  imports: [IonContent, ScreenHeadingDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage implements OnDestroy {
  versionCodeLocal?: string;
  nomeArtista?: string;
  tipoArtista?: string;
  /** The intro picture re-encoded as PNG, as a data address. */
  base64Image?: string;
  /** The background of the screen's content area: `base64Image` on the panning layer. */
  backgroundImage?: string;
  /** The picture's proportions, which give the panning layer its width. */
  pictureRatio?: string;

  readonly data = inject(DataService);
  readonly restProvider = inject(VelmoraRequestApiProvider);
  private readonly appVersion = inject(AppVersionService);
  private readonly overlays = inject(OverlaysService);
  private readonly systemBrowser = inject(SystemBrowserService);
  private readonly nav = inject(NavService);
  private readonly http = inject(HttpClient);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly preloading = inject(FirstScreenPreloading);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** The start page's frame of this screen, over it until it shows the same. */
  private readonly shell = StartShell.find();

  constructor() {
    console.log('intro page init');
    // This screen removes the start page's frame itself, once its picture shows.
    this.shell?.takeOver();
    afterNextRender(() => this.splashScreen.hideAfterNextPaint());
    void this.init();
  }

  /**
   * A tap on the start page's frame is a tap on this screen, also one made before it existed:
   * answered once the screen is in place, so that the home becomes the new root over it.
   */
  ionViewDidEnter(): void {
    this.shell?.onTap(() => void this.openHomeFromFrame());
  }

  ngOnDestroy(): void {
    this.shell?.remove();
  }

  /**
   * The start sequence; a failed step ends it. The screen first shows the frame the start page
   * drew (without one, the pair in place), then, once the start's download has been handed
   * over, that pair's frame when it differs: name and picture change together, once. The
   * picture does not wait for the store version check, which runs beside it.
   */
  async init(): Promise<void> {
    try {
      // The pair loads while the bridge answers; the name still waits for both.
      const versionCode = this.appVersion.getVersionCode();
      const drawn = this.shell?.frame();
      const firstPair = drawn ? undefined : this.data.loadedPair();
      firstPair?.catch(() => undefined);
      const startPair = this.data.startPair();
      startPair.catch(() => undefined);
      this.versionCodeLocal = String(await versionCode);

      const first = drawn ?? this.frameOf(await firstPair!);
      this.showArtist(first);
      const pictures = this.showPicture(first.picture);
      // The start's pair follows whether or not the first picture came (offline, say).
      const following = pictures
        .then(() => this.preloading.firstScreenShown())
        .catch(() => undefined)
        .then(() => this.followStart(first, startPair));
      await Promise.all([pictures, following, this.checkStoreVersion()]);
    } catch (err) {
      console.log('initErr', err);
      // The frame this screen could not complete is no longer the start page's.
      this.shell?.remove();
      this.preloading.firstScreenShown();
    }
  }

  /** Offers the store update; the alert only closes, the app goes on as before. */
  async presentAlertConfirm(packageName: string): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Attenzione',
      message: "Per proseguire è necessario aggiornare l'app.",
      buttons: [
        {
          text: 'Aggiorna',
          handler: () => {
            console.log('Confirm Aggiorna');
            this.openStorePage(packageName);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * The picture at the address as the Base64 text of its PNG re-encoding, requested
   * without credentials. Where the browser can, the bytes come through the HTTP client
   * and are re-encoded off the main thread without an element; otherwise an image element
   * and a canvas do the work.
   */
  async getBase64ImageFromURL(address: string): Promise<string> {
    if (!canEncodeOffscreen()) {
      return this.loadWithImage(address);
    }
    const picture = await firstValueFrom(
      this.http.get(address, { responseType: 'blob', withCredentials: false }),
    );
    const png = await pngBase64OffMainThread(picture);
    if (png !== undefined) {
      return png;
    }
    // Formats the bitmap decoder refuses (SVG) still decode in an image element.
    const local = URL.createObjectURL(picture);
    try {
      return await this.loadWithImage(local);
    } finally {
      URL.revokeObjectURL(local);
    }
  }

  /** Draws a loaded picture at its natural size and answers the Base64 text of its PNG. */
  getBase64Image(img: HTMLImageElement): string {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('Canvas 2D non disponibile');
    }
    context.drawImage(img, 0, 0);
    const dataUrl = canvas.toDataURL('image/png');
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }

  protected openHome(): void {
    void this.nav.go(PAGE_TARGETS.home);
  }

  /** A tap on the frame: the home opens under it, and the frame goes once the home is there. */
  private async openHomeFromFrame(): Promise<void> {
    if (await this.nav.go(PAGE_TARGETS.home)) {
      this.shell?.removeAfterPaint(this.host.nativeElement);
    }
  }

  /**
   * The first picture is on the screen: the start page's frame hands over, its animations going
   * on as they were, once the picture is decoded and the fonts are in.
   */
  private async pictureShown(): Promise<void> {
    if (!this.shell) {
      return;
    }
    this.shell.continueAnimations(this.host.nativeElement);
    const picture = new Image();
    picture.src = this.base64Image ?? '';
    await Promise.all([picture.decode(), document.fonts.ready]).catch(() => undefined);
    this.shell.removeAfterPaint(
      this.host.nativeElement.querySelector('ion-content') ?? this.host.nativeElement,
    );
  }

  /** The frame of a pair, as the start page draws it; its user record is logged. */
  private frameOf(pair: DocumentPair): StartFrame {
    console.log('userData', pair.data.user);
    return startFrameOf(pair.gui, pair.data);
  }

  private showArtist(frame: StartFrame): void {
    this.nomeArtista = frame.name;
    this.tipoArtista = frame.kind;
    this.cdr.markForCheck();
  }

  private async showPicture(address: string): Promise<void> {
    this.setPicture(await this.getBase64ImageFromURL(address));
    afterNextRender({ read: () => void this.pictureShown() }, { injector: this.injector });
  }

  private setPicture(png: string): void {
    this.base64Image = 'data:image/png;base64,' + png;
    this.backgroundImage = "url('" + this.base64Image + "')";
    this.pictureRatio = pngAspectRatio(png);
    this.cdr.markForCheck();
  }

  /**
   * The start's pair once its download is handed over: shown when its frame is not the one on
   * the screen, the new picture encoded before anything changes, so that the screen changes once.
   */
  private async followStart(shown: StartFrame, startPair: Promise<DocumentPair>): Promise<void> {
    const next = this.frameOf(await startPair);
    if (next.name === shown.name && next.kind === shown.kind && next.picture === shown.picture) {
      return;
    }
    let png: string | undefined;
    if (next.picture !== shown.picture) {
      // A picture that does not come leaves the one shown, and the name still changes.
      png = await this.getBase64ImageFromURL(next.picture).catch((err: unknown) => {
        console.log('initErr', err);
        return undefined;
      });
    }
    this.showArtist(next);
    if (png !== undefined) {
      this.setPicture(png);
    }
  }

  /** Offers the store update when the store has a newer build, then starts the content version check. */
  private async checkStoreVersion(): Promise<void> {
    const config = await this.restProvider.executeAppConfigRequest(appDataId);
    console.log('Versione Code Remoto: ' + config.version_code);
    console.log('Versione Code Locale: ' + this.versionCodeLocal);
    console.log('Package: ' + config.package);
    if (config.version_code != null) {
      if (wholeNumber(config.version_code) > wholeNumber(this.versionCodeLocal ?? '')) {
        console.log('Aggiornamento');
        if (storeUpdateAddress(config.package ?? '') === undefined) {
          // An iOS build that does not know its App Store page offers nothing.
          console.log('Nessuna pagina dello store per ' + config.package);
        } else {
          void this.presentAlertConfirm(config.package ?? '');
        }
      } else {
        console.log('Nessun Aggiornamento');
      }
    }
    console.log('Controllo Aggiornamenti FILE');
    this.data.initCheckFileOnline();
  }

  private openStorePage(packageName: string): void {
    const address = storeUpdateAddress(packageName);
    if (address === undefined) {
      console.log('Package non valido: ' + packageName);
      return;
    }
    void this.systemBrowser.open(address);
  }

  /** The picture through an image element, within the request time limit like every request. */
  private loadWithImage(address: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const img = new Image();
      let done = false;
      const finish = (): boolean => {
        const first = !done;
        done = true;
        clearTimeout(timer);
        return first;
      };
      const deliver = (): void => {
        if (!finish()) {
          return;
        }
        try {
          resolve(this.getBase64Image(img));
        } catch (err) {
          reject(err);
        }
      };
      const timer = setTimeout(() => {
        if (finish()) {
          img.onload = img.onerror = null;
          reject(new Error('Immagine non caricata in tempo: ' + address));
        }
      }, settings.requestTimeoutMs);
      img.crossOrigin = 'anonymous';
      img.onload = deliver;
      img.onerror = () => {
        if (finish()) {
          reject(new Error('Immagine non disponibile: ' + address));
        }
      };
      img.src = address;
      if (img.complete && img.naturalWidth > 0) {
        deliver();
      }
    });
  }
}

/** A version code as a whole number (the platform may send it as text). */
function wholeNumber(value: number | string): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(value, 10);
}
