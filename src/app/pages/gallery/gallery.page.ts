import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-gallery',
  template: '<ion-content><p class="placeholder-page">GalleryPage</p></ion-content>',
  imports: [IonContent],
})
export class GalleryPage {}
