import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { DataService } from '../../core/data.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { GalleryRecord, PAGE_TARGETS } from '../../navigation/page-targets';

export const UNTITLED_LABEL = 'Senza Titolo';
const TEXT_TYPE_ICON = 'assets/icon/type_text.svg';

/** The works of a text gallery, one row each; a row opens its work. */
@Component({
  selector: 'page-library',
  templateUrl: './library.page.html',
  styleUrl: './library.page.scss',
  imports: [IonContent, PageHeaderComponent],
})
export class LibraryPage extends BackgroundPage {
  sectionIndex: number;
  galleryIndex: number;
  title: string;
  worksIds: number[] = [];
  labels: string[] = [];
  types: string[] = [];
  dataLoaded = false;

  readonly data = inject(DataService);
  readonly navService = inject(NavService);

  constructor() {
    super();
    const record = navigationRecord<GalleryRecord>(this.navService, inject(ActivatedRoute).snapshot);
    this.sectionIndex = record.sectionIndex;
    this.galleryIndex = record.galleryIndex;
    this.title = record.galleryName;
    this.init().catch((err) => console.log(err));
  }

  async init(): Promise<void> {
    await this.initBackground(this.data);
    this.worksIds = [];
    this.labels = [];
    this.types = [];
    const ids = (await this.data.getGalleryWorks(this.galleryIndex)) ?? [];
    for (const id of ids) {
      const work = await this.data.getWorkData(id);
      if (work == null) {
        continue;
      }
      this.labels.push(work.title ?? UNTITLED_LABEL);
      this.worksIds.push(id);
      this.types.push(work.type);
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

  /** The app carries type icons for some types only; the others show the text icon. */
  protected useTextIcon(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(TEXT_TYPE_ICON)) {
      img.src = TEXT_TYPE_ICON;
    }
  }

  protected open(k: number): void {
    this.navigate(k).catch((err) => console.log(err));
  }
}
