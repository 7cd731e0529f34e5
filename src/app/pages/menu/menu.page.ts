import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';

import { DataService } from '../../core/data.service';
import type { ContentRecord } from '../../documents/data-document';
import type { ContentEntry, GalleryEntry } from '../../documents/gui-document';
import { BackgroundPage } from '../../navigation/background-page';
import { labelSegment } from '../../navigation/encoded-label';
import { NavService } from '../../navigation/nav.service';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { PageResolver } from '../../navigation/page-resolver';

/** The biography option: its content record, opened by the biography page. */
export type BiographyOption = ContentRecord & { page: 'BiographyPage' };

/** Behind each option: a content entry, a gallery entry or a fixed record. */
export type MenuOption =
  BiographyOption | ContentEntry | GalleryEntry | { type: 'contacts' } | { type: 'reviews' };

/** The name segment of a gallery without label. */
const EMPTY_LABEL_SEGMENT = '-';

/** The record left in NavService for the content, video and biography pages. */
interface ContentParam {
  sectionIndex: number;
  contentId: number;
  contentType?: string | null;
}

/**
 * The options of one section, each a button in one of the theme's four colours; the
 * colours are a new random permutation each time the screen opens.
 */
@Component({
  selector: 'page-menu',
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  imports: [IonContent, IonButton, PageHeaderComponent],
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
  dataLoaded = false;

  readonly data = inject(DataService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavService);

  constructor() {
    super();
    this.sectionIndex = parseInt(this.route.snapshot.paramMap.get('sectionIndex') ?? '', 10);
    void this.init();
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
  }

  /** Leaves the option's record in NavService and opens its screen. */
  navigate(k: number): void {
    const option = this.optionsData[k];
    if (option === undefined) {
      return;
    }
    const s = this.sectionIndex;
    if (s === 1) {
      const gallery = option as GalleryEntry;
      const label = this.optionsLabels[k] ?? '';
      this.nav.myParam = JSON.stringify({ sectionIndex: s, galleryIndex: gallery.id, galleryName: label });
      const kind = gallery.is_text === true ? 'library' : 'gallery';
      // An empty label encodes to nothing, which no route matches; the page takes the name from myParam.
      const name = labelSegment(label) || EMPTY_LABEL_SEGMENT;
      this.go(`/${kind}/${s}/${gallery.id}/${name}`);
      return;
    }
    const type = 'type' in option ? option.type : undefined;
    if (type === 'contacts') {
      this.nav.myParam = JSON.stringify(s);
      this.go('/contacts/' + s);
      return;
    }
    if (type === 'reviews') {
      this.nav.myParam = JSON.stringify({ sectionIndex: s });
      this.go('/reviews/' + s);
      return;
    }
    const content = option as ContentEntry | BiographyOption;
    const param: ContentParam = { sectionIndex: s, contentId: content.id, contentType: type };
    this.nav.myParam = JSON.stringify(param);
    const idSegment = encodeURIComponent(String(content.id));
    const typeSegment = encodeURIComponent(String(type));
    switch (PageResolver.resolve(content.page)) {
      case 'content':
        this.go(`/content/${s}/${idSegment}/${typeSegment}`);
        break;
      case 'video':
        this.go(`/video/${s}/${typeSegment}/${idSegment}`);
        break;
      case 'biography':
        this.go(`/biography/${s}/${idSegment}`);
        break;
      default:
      // A page the app does not know: the tap leads nowhere.
    }
  }

  private go(address: string): void {
    this.router.navigateByUrl(address).catch((err: unknown) => console.log('navigateErr', err));
  }

  /** The next option, coloured by its position in the permutation. */
  private async addOption(record: MenuOption, label: string | undefined): Promise<void> {
    const k = this.optionsData.length;
    const color = await this.data.getTopBarColor(this.unique_random_numbers[k % 4]);
    this.optionsData.push(record);
    this.optionsLabels.push(label);
    this.backgroundButtons.push(color);
  }

  private async contentRecord(id: number | null): Promise<ContentRecord> {
    const record = await this.data.getContentData(id);
    if (record === undefined) {
      throw new Error('Contenuto mancante: ' + id);
    }
    return record;
  }
}
