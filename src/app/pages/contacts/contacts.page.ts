import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-contacts',
  template: '<ion-content><p class="placeholder-page">ContactsPage</p></ion-content>',
  imports: [IonContent],
})
export class ContactsPage {}
