import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import type { DocumentPair } from '../../content/pair-owner';
import { galleryWorks, workRecord } from '../../content/pair-selectors';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { GalleryRecord, PAGE_TARGETS } from '../../navigation/page-targets';

export const UNTITLED_LABEL = 'Senza Titolo';
/** The type icons the app carries; a work of another type shows the text icon. */
const TEXT_ICON = 'assets/icon/type_text.svg';
const TYPE_ICONS = new Map([
  ['text', TEXT_ICON],
  ['video', 'assets/icon/type_video.svg'],
]);

/** One row: a work of the gallery that exists. */
export interface LibraryRow {
  id: number;
  label: string;
  type: string;
  /** The icon of the work's type. */
  icon: string;
}

/** The rows of a text gallery, in gallery order; works that are missing are left out. */
function libraryRows(pair: DocumentPair, galleryId: number): LibraryRow[] {
  return (galleryWorks(pair, galleryId) ?? []).flatMap((id) => {
    const work = workRecord(pair, id);
    if (work == null) {
      return [];
    }
    const icon = TYPE_ICONS.get(work.type) ?? TEXT_ICON;
    return [{ id, label: work.title ?? UNTITLED_LABEL, type: work.type, icon }];
  });
}

/** The works of a text gallery, one row each; a row opens its work. */
@Component({
  selector: 'page-library',
  templateUrl: './library.page.html',
  styleUrl: './library.page.scss',
  imports: [IonContent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LibraryPage extends BackgroundPage {
  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  readonly sectionIndex: number;
  readonly galleryIndex: number;
  readonly title: string;
  readonly dataLoaded = computed(() => this.pair() !== undefined);
  readonly rows = computed(() => {
    const pair = this.pair();
    return pair === undefined ? [] : libraryRows(pair, this.galleryIndex);
  });

  constructor() {
    super();
    const record = navigationRecord<GalleryRecord>(this.navService, inject(ActivatedRoute).snapshot);
    this.sectionIndex = record.sectionIndex;
    this.galleryIndex = record.galleryIndex;
    this.title = record.galleryName;
  }

  async navigate(k: number): Promise<void> {
    const row = this.rows()[k];
    if (row === undefined) {
      return;
    }
    const target = row.type === 'video' ? PAGE_TARGETS.video : PAGE_TARGETS.content;
    await this.navService.go(target, {
      sectionIndex: this.sectionIndex,
      contentType: 'work',
      contentId: row.id,
    });
  }

  protected open(k: number): void {
    this.navigate(k).catch((err) => console.log(err));
  }
}
