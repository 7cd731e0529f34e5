import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-intro',
  template: '<ion-content><p class="placeholder-page">IntroPage</p></ion-content>',
  imports: [IonContent],
})
export class IntroPage {}
