import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { DataService } from '../../content/data.service';
import { contactList, contactText, userRecord } from '../../content/pair-selectors';
import { SystemBrowserService } from '../../native/system-browser.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { registerIcons } from '../../theme/icons';
import { ContactItem, ContactLinkKind, contactItem, contactKindName, contactLinkName } from './contact-links';
import { LicenceNoticesComponent } from './licence-notices.component';

export const CONTACTS_TITLE = 'Contatti';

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
  readonly sectionIndex = navigationRecord<number>(this.navService, inject(ActivatedRoute).snapshot);
  readonly title = CONTACTS_TITLE;
  /** The artist and the contacts as shown, in list order. */
  readonly view = computed(() => {
    const pair = this.pair();
    if (pair === undefined) {
      return undefined;
    }
    const user = userRecord(pair);
    const items: ContactItem[] = contactList(pair).map((entry) =>
      contactItem({ ...entry, content: contactText(entry) }),
    );
    return { items, nomeArtista: user.name, tipoArtista: user.type };
  });
  private readonly browser = inject(SystemBrowserService);

  constructor() {
    super();
    // The only screen with icons registers them, so that they stay out of the start.
    registerIcons();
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
