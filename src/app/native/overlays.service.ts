import { DOCUMENT, EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The UI shell's overlay elements: alerts, toasts, sheets and the rest of its kind. */
const SHELL_OVERLAYS =
  'ion-alert, ion-toast, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker';

interface ShellOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The UI shell's alert, toast and sheet controllers, loaded on first use: a start shows none,
 * so their components stay out of the initial bundle. `closeAll` closes whatever lies over
 * the screens: the shell's overlays and what is open of the app's own (`closesWith`).
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  /** What closes each of the app's own overlays that is open. */
  private readonly closers = new Set<() => void>();
  private modalController?: ModalController;

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  /** The sheets' controller: the app's own where one is provided, else one made on first use. */
  async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    this.modalController ??=
      this.injector.get(ModalController, null) ??
      Injector.create({ providers: [ModalController], parent: this.injector }).get(ModalController);
    return this.modalController;
  }

  /** Has `closeAll` call `close` until the returned function is called. */
  closesWith(close: () => void): () => void {
    this.closers.add(close);
    return () => this.closers.delete(close);
  }

  /** Closes every overlay the UI shell shows, and the app's own that are open. */
  async closeAll(): Promise<void> {
    for (const close of [...this.closers]) {
      close();
    }
    const open = [...this.document.querySelectorAll<ShellOverlay>(SHELL_OVERLAYS)];
    await Promise.all(open.map((overlay) => overlay.dismiss(undefined, 'cancel').catch(() => false)));
  }
}
