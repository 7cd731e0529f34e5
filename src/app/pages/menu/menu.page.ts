import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import { OverlaysService } from '../../native/overlays.service';
import type { DocumentPair } from '../../content/pair-owner';
import {
  backgroundClassOf,
  biographyOf,
  colorOf,
  contactsOf,
  contentRecord,
  galleries,
  hasReviews,
  member,
  pressContents,
  sectionKey,
  sectionLabel,
  sectionOf,
  userContents,
  userRecord,
} from '../../content/pair-selectors';
import type { ContentRecord } from '../../documents/data-document';
import type { ContentEntry, GalleryEntry } from '../../documents/gui-document';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { PageResolver } from '../../navigation/page-resolver';
import { PAGE_TARGETS } from '../../navigation/page-targets';
import { openedWith } from '../../navigation/screen-inputs';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';

/** Said on a tap on an option that leads nowhere yet. */
export const SOON_TEXT = 'Presto disponibile';

/** The biography option: its content record, opened by the biography page. */
export type BiographyOption = ContentRecord & { page: 'BiographyPage' };

/** Behind each option: a content entry, a gallery entry or a fixed record. */
export type MenuOption =
  BiographyOption | ContentEntry | GalleryEntry | { type: 'contacts' } | { type: 'reviews' };

/** The options of a section, position by position. */
export interface MenuOptions {
  optionsData: MenuOption[];
  optionsLabels: (string | undefined)[];
  /** The colour of each option; none for the shop's placeholders. */
  backgroundButtons: (string | undefined)[];
  /** Whether each option leads to a screen; the others show no arrow. */
  optionsLead: boolean[];
}

/** What the menu shows of a pair: the artist, the section's badge and its options. */
export interface MenuView extends MenuOptions {
  nomeArtista: string;
  tipoArtista: string;
  menuName: string | undefined;
  menuNameBackground: string | undefined;
}

/** An option and its text. */
type Labelled = [option: MenuOption, label: string | undefined];

function requiredContent(pair: DocumentPair, id: number | null): ContentRecord {
  const record = contentRecord(pair, id);
  if (record === undefined) {
    throw new Error('Contenuto mancante: ' + id);
  }
  return record;
}

/**
 * The options of one section, each a button in one of the theme's four colours; the
 * colours are a new random permutation each time the screen opens.
 */
@Component({
  selector: 'page-menu',
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  imports: [IonContent, IonButton, PageHeaderComponent, ScreenHeadingDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage extends BackgroundPage {
  readonly data = inject(DataService);
  /** The section index, from the address. */
  readonly record = input.required({ transform: openedWith<number>() });
  readonly sectionIndex = computed(() => this.record());
  /** The colours' order, drawn anew each time the screen opens. */
  unique_random_numbers = this.generateBackgroundButton(4, 0, 3);
  /** What the screen shows; undefined for good when it cannot be shown. */
  readonly view = computed(() => this.init());
  readonly dataLoaded = computed(() => this.view() !== undefined);

  protected readonly soonText = SOON_TEXT;
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);

  /** The artist, the badge and the section's options; undefined (logged) when they cannot be built. */
  init(): MenuView | undefined {
    const pair = this.pair();
    try {
      const section = sectionKey(this.sectionIndex());
      if (section === undefined) {
        throw 'Error';
      }
      const user = userRecord(pair);
      const menuName = sectionLabel(pair, section);
      const menuNameBackground = backgroundClassOf(this.sectionIndex());
      const options =
        section === 'user'
          ? this.setupUserMenu(pair)
          : section === 'works'
            ? this.setupWorksMenu(pair)
            : section === 'press'
              ? this.setupPressMenu(pair)
              : this.stubSetup();
      return { nomeArtista: user.name, tipoArtista: user.type, menuName, menuNameBackground, ...options };
    } catch (err) {
      console.log('initErr', err);
      return undefined;
    }
  }

  /** The artist's section: the biography, the contacts, then the user's contents. */
  setupUserMenu(pair: DocumentPair): MenuOptions {
    const options: Labelled[] = [];
    const biography = biographyOf(pair);
    if (biography.exist) {
      const record = requiredContent(pair, biography.id);
      options.push([{ ...record, page: 'BiographyPage' }, record.title]);
    }
    if (contactsOf(pair).exist) {
      options.push([{ type: 'contacts' }, 'Contatti']);
    }
    if (sectionOf(pair, 'user').has_contents) {
      for (const entry of userContents(pair)) {
        options.push([entry, requiredContent(pair, entry.id).title]);
      }
    }
    return this.coloured(pair, options);
  }

  /** The works' section: one option per gallery. */
  setupWorksMenu(pair: DocumentPair): MenuOptions {
    return this.coloured(
      pair,
      galleries(pair).map((gallery): Labelled => [gallery, gallery.label]),
    );
  }

  /** The press section: the reviews, then the press contents whose record exists. */
  setupPressMenu(pair: DocumentPair): MenuOptions {
    const options: Labelled[] = hasReviews(pair) ? [[{ type: 'reviews' }, 'Recensioni Velmora']] : [];
    if (sectionOf(pair, 'press').has_contents) {
      for (const entry of pressContents(pair)) {
        const record = contentRecord(pair, entry.id);
        if (record !== undefined) {
          options.push([entry, member<string>(record, 'title')]);
        }
      }
    }
    return this.coloured(pair, options);
  }

  /** The shop's section: four placeholders, with no records and no colours. */
  stubSetup(): MenuOptions {
    return {
      optionsData: [],
      optionsLabels: ['opzione shop 1', 'opzione shop 2', 'opzione shop 3', 'opzione shop 4'],
      backgroundButtons: [],
      optionsLead: [false, false, false, false],
    };
  }

  /**
   * `count` distinct whole numbers between the bounds, in the order drawn. Each draw
   * rounds low + u * (high - low), so the two bounds come up half as often as the others.
   */
  generateBackgroundButton(count: number, a: number, b: number): number[] {
    const low = Math.min(a, b);
    const high = Math.max(a, b);
    if (count > high - low + 1) {
      throw new RangeError(`${count} numbers do not fit between ${low} and ${high}`);
    }
    const numbers: number[] = [];
    while (numbers.length < count) {
      const r = low + Math.round(Math.random() * (high - low));
      if (!numbers.includes(r)) {
        numbers.push(r);
      }
    }
    this.unique_random_numbers = numbers;
    return numbers;
  }

  /** Opens the option's screen with its record; an option that leads nowhere says it is coming. */
  navigate(k: number): void {
    const view = this.view();
    if (view === undefined) {
      return;
    }
    const option = view.optionsData[k];
    if (option !== undefined) {
      this.open(option, view.optionsLabels[k] ?? '')?.catch((err: unknown) =>
        console.log('navigateErr', err),
      );
    }
    if (!view.optionsLead[k]) {
      this.sayComingSoon().catch((err: unknown) => console.log(err));
    }
  }

  private open(option: MenuOption, label: string): Promise<boolean> | undefined {
    const s = this.sectionIndex();
    if (s === 1) {
      const gallery = option as GalleryEntry;
      const target = gallery.is_text === true ? PAGE_TARGETS.library : PAGE_TARGETS.gallery;
      return this.nav.go(target, { sectionIndex: s, galleryIndex: gallery.id, galleryName: label });
    }
    const type = 'type' in option ? option.type : undefined;
    if (type === 'contacts') {
      return this.nav.go(PAGE_TARGETS.contacts, s);
    }
    if (type === 'reviews') {
      return this.nav.go(PAGE_TARGETS.reviews, { sectionIndex: s });
    }
    const content = option as ContentEntry | BiographyOption;
    const record = { sectionIndex: s, contentId: content.id, contentType: type };
    const kind = PageResolver.resolve(content.page);
    if (kind === undefined) {
      // A page the app does not know: the tap leaves its record and leads nowhere.
      this.nav.leaveRecord(record);
      return undefined;
    }
    return this.nav.go(PAGE_TARGETS[kind], record);
  }

  /** Option k takes the colour of `unique_random_numbers[k % 4]`. */
  private coloured(pair: DocumentPair, options: Labelled[]): MenuOptions {
    return {
      optionsData: options.map(([option]) => option),
      optionsLabels: options.map(([, label]) => label),
      backgroundButtons: options.map((_, k) => colorOf(pair, this.unique_random_numbers[k % 4])),
      optionsLead: options.map(([option]) => leadsToScreen(option)),
    };
  }

  private async sayComingSoon(): Promise<void> {
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({ message: SOON_TEXT, duration: 1500, position: 'bottom' });
    await toast.present();
  }
}

/** Galleries, contacts and reviews always have a screen; a content record only when its page is known. */
function leadsToScreen(option: MenuOption): boolean {
  if (!('page' in option)) {
    return true;
  }
  return PageResolver.resolve(option.page) !== undefined;
}
