import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-biography',
  template: '<ion-content><p class="placeholder-page">BiographyPage</p></ion-content>',
  imports: [IonContent],
})
export class BiographyPage {}
