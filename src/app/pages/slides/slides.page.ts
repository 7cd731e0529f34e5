import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-slides',
  template: '<ion-content><p class="placeholder-page">SlidesPage</p></ion-content>',
  imports: [IonContent],
})
export class SlidesPage {}
