import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../core/data.service';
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

/** The works of a text gallery, one row each; a row opens its work. */
@Component({
  selector: 'page-library',
  templateUrl: './library.page.html',
  styleUrl: './library.page.scss',
  imports: [IonContent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LibraryPage extends BackgroundPage {
  sectionIndex: number;
  galleryIndex: number;
  title: string;
  worksIds: number[] = [];
  labels: string[] = [];
  types: string[] = [];
  /** The icon of each row's work type. */
  typeIcons: string[] = [];
  dataLoaded = false;

  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    super();
    const record = navigationRecord<GalleryRecord>(this.navService, inject(ActivatedRoute).snapshot);
    this.sectionIndex = record.sectionIndex;
    this.galleryIndex = record.galleryIndex;
    this.title = record.galleryName;
    this.init()
      .catch((err) => console.log(err))
      .finally(() => this.cdr.markForCheck());
  }

  async init(): Promise<void> {
    await this.initBackground(this.data);
    this.worksIds = [];
    this.labels = [];
    this.types = [];
    this.typeIcons = [];
    const ids = (await this.data.getGalleryWorks(this.galleryIndex)) ?? [];
    for (const id of ids) {
      const work = await this.data.getWorkData(id);
      if (work == null) {
        continue;
      }
      this.labels.push(work.title ?? UNTITLED_LABEL);
      this.worksIds.push(id);
      this.types.push(work.type);
      this.typeIcons.push(TYPE_ICONS.get(work.type) ?? TEXT_ICON);
    }
    this.dataLoaded = true;
  }

  async navigate(k: number): Promise<void> {
    const id = this.worksIds[k];
    const work = await this.data.getWorkData(id);
    if (work == null) {
      return;
    }
    const target = work.type === 'video' ? PAGE_TARGETS.video : PAGE_TARGETS.content;
    await this.navService.go(target, { sectionIndex: this.sectionIndex, contentType: 'work', contentId: id });
  }

  protected open(k: number): void {
    this.navigate(k).catch((err) => console.log(err));
  }
}
