import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';

import { DataService } from '../../core/data.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { PageHeaderComponent } from '../../navigation/page-header.component';

export interface LibraryRecord {
  sectionIndex: number;
  galleryIndex: number;
  galleryName: string;
}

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
  private readonly navCtrl = inject(NavController);

  constructor() {
    super();
    const record = navigationRecord<LibraryRecord>(this.navService, inject(ActivatedRoute).snapshot);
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
    this.navService.myParam = JSON.stringify({
      sectionIndex: this.sectionIndex,
      contentType: 'work',
      contentId: id,
    });
    if (work.type === 'video') {
      await this.navCtrl.navigateForward(`/video/${this.sectionIndex}/work/${id}`);
    } else {
      await this.navCtrl.navigateForward(`/content/${this.sectionIndex}/${id}/work`);
    }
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
