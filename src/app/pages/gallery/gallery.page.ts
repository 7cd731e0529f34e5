import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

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
  imports: [IonContent, PageHeaderComponent],
})
export class GalleryPage extends BackgroundPage {
  sectionIndex: number;
  galleryIndex: number;
  title: string;
  imagesUrls: (string | undefined)[] = [];
  /** What a screen reader calls each square, by grid position. */
  names: string[] = [];
  imageLoaded: Record<number, boolean> = {};
  /** Thumbnails that failed: a plain tile takes their place. */
  imageFailed: Record<number, boolean> = {};
  /** The pictures' spinners stop once the request time limit has passed: a late picture shows when it comes. */
  picturesLate = false;
  dataLoaded = false;

  readonly data = inject(DataService);
  private readonly navService = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    super();
    const record = navigationRecord<GalleryRecord>(this.navService, inject(ActivatedRoute).snapshot);
    this.sectionIndex = record.sectionIndex;
    this.galleryIndex = record.galleryIndex;
    this.title = record.galleryName;
    this.init()
      .catch((err: unknown) => console.log('galleryInitErr', err))
      .finally(() => this.cdr.markForCheck());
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
    const late = setTimeout(() => {
      this.picturesLate = true;
      this.cdr.markForCheck();
    }, settings.requestTimeoutMs);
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

  imageFailedCallback(k: number): void {
    this.imageFailed[k] = true;
  }
}
