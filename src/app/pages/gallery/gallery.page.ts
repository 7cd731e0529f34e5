import { Component, DestroyRef, NgZone, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { DataService } from '../../core/data.service';
import { settings } from '../../core/settings';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { GalleryRecord, PAGE_TARGETS } from '../../navigation/page-targets';
import { keptWorks, workName } from './kept-works';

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
  /** What a screen reader calls each square, by grid position. */
  names: string[] = [];
  imageLoaded: Record<number, boolean> = {};
  /** The pictures' spinners stop once the request time limit has passed: a late picture shows when it comes. */
  picturesLate = false;
  dataLoaded = false;

  readonly data = inject(DataService);
  private readonly navService = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly zone = inject(NgZone);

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
    this.names = kept.map((k, i) => workName(k.work.title, i, kept.length));
    console.log('imageUrls', this.imagesUrls);
    this.dataLoaded = true;
    // Outside the zone, so that waiting for the screen to settle does not wait for it.
    const late = this.zone.runOutsideAngular(() =>
      setTimeout(() => this.zone.run(() => (this.picturesLate = true)), settings.requestTimeoutMs),
    );
    this.destroyRef.onDestroy(() => clearTimeout(late));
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
