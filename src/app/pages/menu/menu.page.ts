import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../core/data.service';
import { OverlaysService } from '../../core/overlays.service';
import type { ContentRecord } from '../../documents/data-document';
import type { ContentEntry, GalleryEntry } from '../../documents/gui-document';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { PageResolver } from '../../navigation/page-resolver';
import { PAGE_TARGETS } from '../../navigation/page-targets';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';

/** Said on a tap on an option that leads nowhere yet. */
export const SOON_TEXT = 'Presto disponibile';

/** The biography option: its content record, opened by the biography page. */
export type BiographyOption = ContentRecord & { page: 'BiographyPage' };

/** Behind each option: a content entry, a gallery entry or a fixed record. */
export type MenuOption =
  BiographyOption | ContentEntry | GalleryEntry | { type: 'contacts' } | { type: 'reviews' };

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
  sectionIndex: number;
  nomeArtista?: string;
  tipoArtista?: string;
  menuName?: string;
  menuNameBackground?: string;
  unique_random_numbers: number[] = [];
  optionsData: MenuOption[] = [];
  optionsLabels: (string | undefined)[] = [];
  backgroundButtons: (string | undefined)[] = [];
  /** Whether each option leads to a screen; the others show no arrow. */
  optionsLead: boolean[] = [];
  dataLoaded = false;

  readonly data = inject(DataService);
  protected readonly soonText = SOON_TEXT;
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    super();
    this.sectionIndex = parseInt(this.route.snapshot.paramMap.get('sectionIndex') ?? '', 10);
    void this.init().finally(() => this.cdr.markForCheck());
  }

  async init(): Promise<void> {
    try {
      await this.initBackground(this.data);
    } catch {
      // Without the background nothing else is shown.
      return;
    }
    try {
      const userData = await this.data.getUserData();
      this.nomeArtista = userData.name;
      this.tipoArtista = userData.type;
      this.menuName = await this.data.getSectionData(this.sectionIndex, 'section_label');
      this.menuNameBackground = await this.data.getSectionData(this.sectionIndex, 'color_class');
      this.unique_random_numbers = this.generateBackgroundButton(4, 0, 3);
      switch (this.sectionIndex) {
        case 0:
          await this.setupUserMenu();
          break;
        case 1:
          await this.setupWorksMenu();
          break;
        case 2:
          await this.setupPressMenu();
          break;
        default:
          await this.stubSetup();
      }
      this.dataLoaded = true;
    } catch (err) {
      console.log('initErr', err);
    }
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

  /** The artist: biography, contacts, then the user's contents. */
  async setupUserMenu(): Promise<void> {
    if (await this.data.getBiographyData('exist')) {
      const id = await this.data.getBiographyData('data');
      const record = await this.contentRecord(id);
      await this.addOption({ ...record, page: 'BiographyPage' }, record.title);
    }
    if (await this.data.getContactsData('exist')) {
      await this.addOption({ type: 'contacts' }, 'Contatti');
    }
    if (await this.data.getUserContents('exist')) {
      const entries = await this.data.getUserContents('contens');
      for (const entry of entries) {
        const record = await this.contentRecord(entry.id);
        await this.addOption(entry, record.title);
      }
    }
  }

  /** The works: one option per gallery. */
  async setupWorksMenu(): Promise<void> {
    for (const gallery of await this.data.getGalleryes()) {
      await this.addOption(gallery, gallery.label);
    }
  }

  /** The press: the reviews, then the press contents whose record exists. */
  async setupPressMenu(): Promise<void> {
    if (await this.data.hasReviews()) {
      await this.addOption({ type: 'reviews' }, 'Recensioni Velmora');
    }
    if (await this.data.getPressContents('exist')) {
      const kept: { entry: ContentEntry; title: string | undefined }[] = [];
      for (const entry of await this.data.getPressContents('contens')) {
        const title = await this.data.getContentData(entry.id, 'title');
        if (title !== null) {
          kept.push({ entry, title });
        }
      }
      for (const { entry, title } of kept) {
        try {
          await this.addOption(entry, title);
        } catch (err) {
          console.error('pressContentErr', err);
        }
      }
    }
  }

  /** The shop: four placeholders without records or colours. */
  async stubSetup(): Promise<void> {
    this.optionsLabels.push('opzione shop 1', 'opzione shop 2', 'opzione shop 3', 'opzione shop 4');
    this.optionsLead.push(false, false, false, false);
  }

  /** Opens the option's screen with its record; an option that leads nowhere says it is coming. */
  navigate(k: number): void {
    const option = this.optionsData[k];
    if (option !== undefined) {
      this.open(option, this.optionsLabels[k] ?? '')?.catch((err: unknown) =>
        console.log('navigateErr', err),
      );
    }
    if (!this.optionsLead[k]) {
      this.sayComingSoon().catch((err: unknown) => console.log(err));
    }
  }

  private open(option: MenuOption, label: string): Promise<boolean> | undefined {
    const s = this.sectionIndex;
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

  /** The next option, coloured by its position in the permutation. */
  private async addOption(record: MenuOption, label: string | undefined): Promise<void> {
    const k = this.optionsData.length;
    const color = await this.data.getTopBarColor(this.unique_random_numbers[k % 4]);
    this.optionsData.push(record);
    this.optionsLabels.push(label);
    this.backgroundButtons.push(color);
    this.optionsLead.push(leadsToScreen(record));
  }

  private async sayComingSoon(): Promise<void> {
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({ message: SOON_TEXT, duration: 1500, position: 'bottom' });
    await toast.present();
  }

  private async contentRecord(id: number | null): Promise<ContentRecord> {
    const record = await this.data.getContentData(id);
    if (record === undefined) {
      throw new Error('Contenuto mancante: ' + id);
    }
    return record;
  }
}

/** Galleries, contacts and reviews always have a screen; a content record only when its page is known. */
function leadsToScreen(option: MenuOption): boolean {
  if (!('page' in option)) {
    return true;
  }
  return PageResolver.resolve(option.page) !== undefined;
}
