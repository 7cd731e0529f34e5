import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The licence notices of the packages and fonts in the app, which every build ships beside index.html. */
export const NOTICES_ADDRESS = '3rdpartylicenses.txt';
export const NOTICES_MISSING = 'Le licenze non sono disponibili.';

/**
 * A small "Licenze" link that opens the licence notices in a sheet inside the app (a page of
 * text outside it would leave an iPhone without a way back). The text is read on the first open.
 */
@Component({
  selector: 'app-licence-notices',
  templateUrl: './licence-notices.component.html',
  styleUrl: './licence-notices.component.scss',
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LicenceNoticesComponent {
  protected readonly open = signal(false);
  protected readonly text = signal<string | undefined>(undefined);
  private readonly http = inject(HttpClient);

  protected show(): void {
    this.open.set(true);
    if (this.text() === undefined) {
      this.http.get(NOTICES_ADDRESS, { responseType: 'text' }).subscribe({
        next: (text) => this.text.set(text),
        error: () => this.text.set(NOTICES_MISSING),
      });
    }
  }

  protected close(): void {
    this.open.set(false);
  }
}
