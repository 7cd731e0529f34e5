import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AVATAR_PLACEHOLDER_SRC, PICTURE_PLACEHOLDER_SRC } from '../../core/constants';
import { DataService } from '../../core/data.service';
import { PhotoViewerService } from '../../core/native/photo-viewer.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { PAGE_TARGETS } from '../../navigation/page-targets';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';
import { initialsOf } from '../../theme/initials';
import { PictureFallbackDirective } from '../../theme/picture-fallback';

/** One section's button: whether it is shown, its text and its colour name. */
export interface MenuEntry {
  exist: boolean;
  label: string | undefined;
  color: string;
}

/** The four sections in section order. */
export interface MenuObj {
  primo: MenuEntry;
  secondo: MenuEntry;
  terzo: MenuEntry;
  quarto: MenuEntry;
}

interface SectionSlot {
  index: number;
  key: keyof MenuObj;
  /** Entrance delay, fixed by the section. */
  delay: string;
}

const SECTIONS: readonly SectionSlot[] = [
  { index: 0, key: 'primo', delay: '1s' },
  { index: 1, key: 'secondo', delay: '1.5s' },
  { index: 2, key: 'terzo', delay: '2s' },
  { index: 3, key: 'quarto', delay: '2.5s' },
];

/** The main menu: the artist and one button per existing section. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonButton, ScreenHeadingDirective, PictureFallbackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends BackgroundPage {
  menuObj?: MenuObj;
  nomeArtista?: string;
  tipoArtista?: string;
  avatar?: string;
  /** The picture shown in the circle: the avatar, or the placeholder once it failed. */
  avatarSrc?: string;

  readonly data = inject(DataService);
  /** The circle shows the artist's initials on the theme's colour: there is no portrait to show. */
  protected ownPortrait = false;
  protected initials = '';
  protected readonly sections = SECTIONS;
  private readonly nav = inject(NavService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    super();
    void this.init().finally(() => this.cdr.markForCheck());
  }

  async init(): Promise<void> {
    let userData;
    try {
      userData = await this.data.getUserData();
      await this.initBackground(this.data);
    } catch {
      // Without the user record or the background only the empty panel shows.
      return;
    }
    try {
      const entries: MenuEntry[] = [];
      for (const section of SECTIONS) {
        const exist = await this.data.getSectionData(section.index, 'exist');
        const label = await this.data.getSectionData(section.index, 'section_label');
        const color = await this.data.getTopBarColor(section.index);
        entries.push({ exist, label, color });
      }
      const [primo, secondo, terzo, quarto] = entries;
      const menuObj: MenuObj = { primo, secondo, terzo, quarto };
      console.log('menuObj', menuObj);
      this.nomeArtista = userData.name;
      this.tipoArtista = userData.type;
      this.avatar = userData.avatar ?? '';
      this.avatarSrc = this.avatar;
      this.initials = initialsOf(userData.name ?? '');
      this.ownPortrait = this.avatar === '' || this.avatar === AVATAR_PLACEHOLDER_SRC;
      this.menuObj = menuObj;
    } catch (err) {
      console.log('menuObjErr', err);
    }
  }

  navigate(i: number): void {
    console.log(i);
    void this.nav.go(PAGE_TARGETS.menu, i);
  }

  /** The avatar full screen; nothing until the artist is known. */
  openZoom(): void {
    if (this.avatar === undefined) {
      return;
    }
    void this.photoViewer.show(this.avatar, this.nomeArtista, { share: false }).catch((err: unknown) => {
      console.log('openZoomErr', err);
    });
  }

  protected close(): void {
    void this.nav.go(PAGE_TARGETS.intro);
  }

  /** A portrait that failed or comes late gives way to the placeholder; a tap still opens the portrait. */
  protected avatarMissing(missing: boolean): void {
    if (!missing) {
      return;
    }
    if (this.avatarSrc !== PICTURE_PLACEHOLDER_SRC) {
      this.avatarSrc = PICTURE_PLACEHOLDER_SRC;
    }
    this.ownPortrait = true;
  }
}
