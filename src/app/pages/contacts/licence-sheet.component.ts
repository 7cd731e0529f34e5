import { ChangeDetectionStrategy, Component, Input, type Signal, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** The sheet of the licence notices; their text comes in once it has been read. */
@Component({
  selector: 'app-licence-sheet',
  templateUrl: './licence-sheet.component.html',
  styleUrl: './licence-sheet.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LicenceSheetComponent {
  /** Set by the opener as a component property. */
  @Input() text!: Signal<string | undefined>;
  private readonly modalCtrl = inject(ModalController);

  protected close(): void {
    void this.modalCtrl.dismiss();
  }
}
