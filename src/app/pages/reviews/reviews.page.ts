import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-reviews',
  template: '<ion-content><p class="placeholder-page">ReviewsPage</p></ion-content>',
  imports: [IonContent],
})
export class ReviewsPage {}
