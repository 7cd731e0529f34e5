import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-video',
  template: '<ion-content><p class="placeholder-page">VideoPage</p></ion-content>',
  imports: [IonContent],
})
export class VideoPage {}
