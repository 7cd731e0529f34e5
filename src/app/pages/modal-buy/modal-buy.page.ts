import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-modal-buy',
  template: '<ion-content><p class="placeholder-page">ModalBuyPage</p></ion-content>',
  imports: [IonContent],
})
export class ModalBuyPage {}
