import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-menu',
  template: '<ion-content><p class="placeholder-page">MenuPage</p></ion-content>',
  imports: [IonContent],
})
export class MenuPage {}
