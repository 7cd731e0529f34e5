import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular';

import { DataService } from '../../core/data.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { GalleryRecord, PAGE_TARGETS } from '../../navigation/page-targets';
import { keptWorks } from './kept-works';

/** The thumbnails of one image gallery, three to a row; a tap opens the slideshow there. */
@Component({
  selector: 'page-gallery',
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
  imports: [IonContent, IonSpinner, PageHeaderComponent],
})
export class GalleryPage extends BackgroundPage {
  sectionIndex: number;
  galleryIndex: number;
  title: string;
  imagesUrls: (string | undefined)[] = [];
  imageLoaded: Record<number, boolean> = {};
  dataLoaded = false;

  readonly data = inject(DataService);
  private readonly navService = inject(NavService);

  constructor() {
    super();
    const record = navigationRecord<GalleryRecord>(this.navService, inject(ActivatedRoute).snapshot);
    this.sectionIndex = record.sectionIndex;
    this.galleryIndex = record.galleryIndex;
    this.title = record.galleryName;
    this.init().catch((err: unknown) => console.log('galleryInitErr', err));
  }

  async init(): Promise<void> {
    await this.initBackground(this.data);
    this.imagesUrls = [];
    this.imageLoaded = {};
    const kept = await keptWorks(this.data, this.galleryIndex);
    this.imagesUrls = kept.map((k) => k.thumb);
    console.log('imageUrls', this.imagesUrls);
    this.dataLoaded = true;
  }

  goToSlideshow(k: number): void {
    void this.navService.go(PAGE_TARGETS.slides, {
      sectionIndex: this.sectionIndex,
      openIndex: k,
      galleryName: this.title,
      galleryId: this.galleryIndex,
    });
  }

  imageLoadedCallback(k: number): void {
    this.imageLoaded[k] = true;
  }
}
