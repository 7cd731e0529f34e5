import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-home',
  template: '<ion-content><p class="placeholder-page">HomePage</p></ion-content>',
  imports: [IonContent],
})
export class HomePage {}
