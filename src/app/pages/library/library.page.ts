import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-library',
  template: '<ion-content><p class="placeholder-page">LibraryPage</p></ion-content>',
  imports: [IonContent],
})
export class LibraryPage {}
