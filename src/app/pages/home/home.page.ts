import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AVATAR_PLACEHOLDER_SRC, PICTURE_PLACEHOLDER_SRC } from '../../config/constants';
import { DataService } from '../../content/data.service';
import type { DocumentPair } from '../../content/pair-owner';
import {
  avatarOf,
  colorOf,
  sectionKey,
  sectionLabel,
  sectionOf,
  userRecord,
} from '../../content/pair-selectors';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { PAGE_TARGETS } from '../../navigation/page-targets';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';
import { initialsOf } from '../../theme/initials';
import { PictureFallbackDirective } from '../../pictures/picture-fallback';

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

/** What the home screen shows of a pair. */
export interface HomeView {
  menuObj: MenuObj;
  nomeArtista: string;
  tipoArtista: string;
  avatar: string;
}

function homeView(pair: DocumentPair): HomeView {
  const [primo, secondo, terzo, quarto] = SECTIONS.map(({ index }): MenuEntry => {
    const key = sectionKey(index)!;
    return {
      exist: sectionOf(pair, key).exist,
      label: sectionLabel(pair, key),
      color: colorOf(pair, index)!,
    };
  });
  const user = userRecord(pair);
  return {
    menuObj: { primo, secondo, terzo, quarto },
    nomeArtista: user.name,
    tipoArtista: user.type,
    avatar: avatarOf(pair),
  };
}

/** The main menu: the artist and one button per existing section. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonButton, ScreenHeadingDirective, PictureFallbackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends BackgroundPage {
  readonly data = inject(DataService);
  /** What the screen shows; undefined for good when its pair lacks a section. */
  readonly view = computed(() => this.init());
  /** The picture shown in the circle: the avatar, or the placeholder once it failed. */
  readonly avatarSrc = computed(() => (this.avatarFailed() ? PICTURE_PLACEHOLDER_SRC : this.view()?.avatar));
  /** The circle shows the artist's initials on the theme's colour: there is no portrait to show. */
  protected readonly ownPortrait = computed(() => {
    const avatar = this.view()?.avatar;
    return this.avatarFailed() || avatar === '' || avatar === AVATAR_PLACEHOLDER_SRC;
  });
  protected readonly initials = computed(() => initialsOf(this.view()?.nomeArtista ?? ''));
  protected readonly sections = SECTIONS;
  private readonly nav = inject(NavService);
  private readonly injector = inject(Injector);
  private readonly avatarFailed = signal(false);

  /** The section buttons, the artist and the avatar; undefined (logged) when they cannot be built. */
  init(): HomeView | undefined {
    const pair = this.pair();
    try {
      const view = homeView(pair);
      console.log('menuObj', view.menuObj);
      return view;
    } catch (err) {
      console.log('menuObjErr', err);
      return undefined;
    }
  }

  navigate(i: number): void {
    console.log(i);
    void this.nav.go(PAGE_TARGETS.menu, i);
  }

  /** The avatar full screen; nothing until the artist is known. */
  async openZoom(): Promise<void> {
    const view = this.view();
    if (view === undefined) {
      return;
    }
    try {
      // The viewer's code loads on the first tap, so that the home's opening does not wait for it.
      const { PhotoViewerService } = await import('../../native/photo-viewer.service');
      await this.injector.get(PhotoViewerService).show(view.avatar, view.nomeArtista, { share: false });
    } catch (err) {
      console.log('openZoomErr', err);
    }
  }

  protected close(): void {
    void this.nav.go(PAGE_TARGETS.intro);
  }

  /** A portrait that failed or comes late gives way to the placeholder; a tap still opens the portrait. */
  protected avatarMissing(missing: boolean): void {
    if (missing) {
      this.avatarFailed.set(true);
    }
  }
}
