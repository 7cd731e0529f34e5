import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { DataService } from '../../content/data.service';
import { contactList, contactText, userRecord } from '../../content/pair-selectors';
import { SystemBrowserService } from '../../native/system-browser.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { openedWith } from '../../navigation/screen-inputs';
import { registerIcons } from '../../theme/icons';
import { ContactItem, ContactLinkKind, contactItem, contactKindName, contactLinkName } from './contact-links';
import { LicenceNoticesComponent } from './licence-notices.component';

export const CONTACTS_TITLE = 'Contatti';

/** What the contacts screen shows of a pair. */
export interface ContactsView {
  contacts: ContactItem[];
  nomeArtista: string;
  tipoArtista: string;
}

/** The artist's name and kind and the contact list, whose addresses and numbers are links. */
@Component({
  selector: 'page-contacts',
  templateUrl: './contacts.page.html',
  styleUrl: './contacts.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent, LicenceNoticesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsPage extends BackgroundPage {
  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  /** The section index alone. */
  readonly record = input.required({ transform: openedWith<number>() });
  readonly sectionIndex = computed(() => this.record());
  readonly title = CONTACTS_TITLE;
  /** The artist and the contacts as shown, in list order. */
  readonly view = computed(() => this.init());
  /** The fields are filled as soon as the screen has its pair. */
  readonly dataLoaded = computed(() => this.view() !== undefined);
  private readonly browser = inject(SystemBrowserService);

  constructor() {
    super();
    // The only screen with icons registers them, so that they stay out of the start.
    registerIcons();
  }

  /** The contact list, each contact with its links, and the artist. */
  init(): ContactsView {
    const pair = this.pair();
    const user = userRecord(pair);
    const contacts = contactList(pair).map((entry) => contactItem({ ...entry, content: contactText(entry) }));
    return { contacts, nomeArtista: user.name, tipoArtista: user.type };
  }

  openBrowser(address: string): void {
    this.open(address);
  }

  openMail(address: string): void {
    this.open(`mailto:${address}`);
  }

  callTo(number: string): void {
    this.open(`tel:${number}`);
  }

  protected follow(kind: ContactLinkKind, content: string): void {
    if (kind === 'web') {
      this.openBrowser(content);
    } else if (kind === 'mail') {
      this.openMail(content);
    } else {
      this.callTo(content);
    }
  }

  protected kindName(type: string): string {
    return contactKindName(type);
  }

  protected linkName(kind: ContactLinkKind, item: ContactItem): string {
    return contactLinkName(kind, item.type, item.content);
  }

  private open(address: string): void {
    this.browser.open(address).catch((err) => console.log(err));
  }
}
