import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-block',
  template: '<ion-content><p class="placeholder-page">BlockPage</p></ion-content>',
  imports: [IonContent],
})
export class BlockPage {}
