import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-content',
  template: '<ion-content><p class="placeholder-page">ContentPage</p></ion-content>',
  imports: [IonContent],
})
export class ContentPage {}
