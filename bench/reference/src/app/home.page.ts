import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The reference's only page: one line of text. */
@Component({
  selector: 'page-home',
  template:
    '<ion-content class="ion-padding"><p class="reference-text">Hello from a blank Ionic app</p></ion-content>',
  imports: [IonContent],
})
export class HomePage {}
