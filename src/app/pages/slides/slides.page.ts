import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Config } from '@ionic/angular/config';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { A11y, Keyboard, Virtual } from 'swiper/modules';
import type { VirtualData } from 'swiper/types';

import { DataService } from '../../content/data.service';
import type { DocumentPair } from '../../content/pair-owner';
import { appRecord } from '../../content/pair-selectors';
import { whenIdle } from '../../navigation/when-idle';
import { PhotoViewerService, type ViewerPicture } from '../../native/photo-viewer.service';
import { OverlaysService } from '../../native/overlays.service';
import type { WorkRecord } from '../../documents/data-document';
import { SlidesRecord } from '../../navigation/page-targets';
import { openedWith } from '../../navigation/screen-inputs';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { RichTextLinksDirective } from '../../rich-text/rich-text-links.directive';
import { prefersReducedMotion } from '../../theme/motion';
import { FirstDisplayPipe } from '../../rich-text/first-display.pipe';
import { PictureFallbackDirective } from '../../pictures/picture-fallback';
import { keptWorks, slideName } from '../gallery/kept-works';
import { BUY_TITLE, ModalBuyPage } from '../modal-buy/modal-buy.page';

register();

/** The carousel's modules, and the styles of theirs that the element's core leaves out. */
const CAROUSEL_MODULES = [A11y, Keyboard, Virtual];
const CAROUSEL_MODULE_STYLES = [
  '.swiper .swiper-notification{left:0;opacity:0;pointer-events:none;position:absolute;top:0;z-index:-1000}',
  '.swiper-virtual ::slotted(swiper-slide){backface-visibility:hidden;transform:translateZ(0)}',
];

/** One slide of the carousel; its details state lives here, not in the page. */
export interface SlideRecord {
  /** The work's id (what the purchase form sends as `work_id`). */
  imageid: number;
  /** The work's picture id. */
  id: number | null;
  title: string | null;
  contactFormEnabled: boolean | null;
  description: string | null;
  src: string | null | undefined;
  /** "open" (panel closed, button "+") or "close" (panel open, button "-"). */
  class: 'open' | 'close';
  details: string;
  /** True hides the info area. */
  info: boolean;
  style: 'slide-image' | 'slide-image-full';
  /** The work the slide shows, as the DATA document has it: the view may show any of its fields. */
  work: WorkRecord;
}

/** A slide that is in the page, with its position in `imagesData`. */
interface ShownSlide {
  index: number;
  slide: SlideRecord;
}

/** Slides rendered on each side of the current one, beyond the neighbours Swiper needs. */
const EXTRA_SLIDES = 1;
/** Slide records logged per idle moment, once the carousel has started. */
const LOGGED_PER_TASK = 25;
/** How long the records' log lines may wait for an idle moment. */
const LOG_WAIT_MS = 2000;
/** The details panel of a slide whose details were never opened. */
const UNOPENED_DETAILS = 'slide-details hidden';

export function slideRecord(work: WorkRecord, src: string | null | undefined): SlideRecord {
  // A null description counts as not empty.
  const full = work.title === '' && work.description === '';
  return {
    imageid: work.id,
    id: work.image,
    title: work.title,
    contactFormEnabled: work.contactFormEnabled,
    description: work.description,
    src,
    class: 'open',
    details: UNOPENED_DETAILS,
    info: full,
    style: full ? 'slide-image-full' : 'slide-image',
    work,
  };
}

/**
 * The works of one gallery, one slide at a time on black. The carousel keeps only the
 * slides near the current one in the page (Swiper virtual slides rendered by this
 * template), so a long gallery opens at once.
 */
@Component({
  selector: 'page-slides',
  templateUrl: './slides.page.html',
  styleUrl: './slides.page.scss',
  imports: [
    PictureFallbackDirective,
    IonContent,
    PageHeaderComponent,
    RichTextLinksDirective,
    FirstDisplayPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidesPage {
  readonly data = inject(DataService);
  /** The pair the screen opened with. */
  readonly pair = input.required({ transform: openedWith<DocumentPair>() });
  /** Where the screen opened: its section, its gallery and the slide asked for. */
  readonly record = input.required({ transform: openedWith<SlidesRecord>() });
  readonly sectionIndex = computed(() => this.record().sectionIndex);
  readonly title = computed(() => this.record().galleryName);
  readonly appData = computed(() => appRecord(this.pair()));
  readonly imagesData = computed(() => this.slides() ?? []);
  readonly dataLoaded = computed(() => this.slides() !== undefined);
  /** The slide the carousel opens at: the nearest to the one asked for. */
  readonly openIndex = computed(() => nearestSlide(this.record().openIndex, this.imagesData().length));
  imageLoaded: Record<number, boolean> = {};
  /** Pictures that failed or have not come within the time limit: they say so, and stop their spinner. */
  imageMissing: Record<number, boolean> = {};

  /** The gallery as the photo viewer pages through it. */
  readonly viewerPictures = computed<ViewerPicture[]>(() =>
    this.imagesData().map((slide) => ({ src: slide.src ?? '', title: slide.title ?? undefined })),
  );

  /** The window of slides in the page and its offset, as Swiper asks for them. */
  readonly shownSlides = signal<ShownSlide[]>([]);
  readonly slidesOffset = signal(0);
  /** The slide shown; the others in the page are out of reach of Tab and screen readers. */
  readonly activeIndex = linkedSignal(() => this.openIndex());

  protected readonly buyLabel = ' Acquista ';
  private readonly slides = computed(() => this.init(this.record().galleryId));
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly overlays = inject(OverlaysService);
  private buying = false;
  private readonly config = inject(Config);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly carousel = viewChild<ElementRef<SwiperContainer>>('carousel');
  private destroyed = false;
  /** How many slide records are logged. */
  private logged = 0;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    effect(() => {
      if (this.dataLoaded()) {
        untracked(() => this.start());
      }
    });
  }

  ionViewWillEnter(): void {
    // Ionic's swipe-back gesture would compete with the carousel.
    if (this.routerOutlet) {
      this.routerOutlet.swipeGesture = false;
    }
  }

  ionViewWillLeave(): void {
    if (this.routerOutlet) {
      this.routerOutlet.swipeGesture = this.config.getBoolean(
        'swipeBackEnabled',
        this.config.get('mode') === 'ios',
      );
    }
  }

  /** The gallery's slides, in the grid's order; undefined (logged) without a list of works. */
  init(galleryId: number): SlideRecord[] | undefined {
    try {
      return keptWorks(this.pair(), galleryId).map(({ work, src }) => slideRecord(work, src));
    } catch (err) {
      console.log('slidesInitErr', err);
      return undefined;
    }
  }

  toogleDetails(k: number): void {
    console.log('show/hide details');
    const slide = this.imagesData()[k];
    slide.class = slide.class === 'open' ? 'close' : 'open';
    slide.details =
      slide.class === 'open' ? 'slide-details animated fadeOut' : 'slide-details animated fadeIn';
  }

  /** Opens the photo viewer on slide k; it pages through the gallery, and the carousel follows it on closing. */
  showImage(k: number): void {
    this.photoViewer
      .showGallery(this.viewerPictures(), k, { share: true, closed: (shown) => this.slideTo(shown) })
      .catch((err: unknown) => console.log(err));
  }

  imageLoadedCallback(k: number): void {
    this.imageLoaded[k] = true;
  }

  imageMissingCallback(k: number, missing: boolean): void {
    this.imageMissing[k] = missing;
  }

  /** Opens the purchase form; a second tap while one is opening or open does nothing. */
  async acquista(k: number): Promise<void> {
    if (this.buying) {
      return;
    }
    this.buying = true;
    console.log(this.appData());
    try {
      const modal = await (
        await this.overlays.modals()
      ).create({
        component: ModalBuyPage,
        cssClass: 'select-modal',
        htmlAttributes: { 'aria-label': BUY_TITLE },
        componentProps: { data: { app_id: this.appData().id, work_id: this.imagesData()[k].imageid } },
      });
      void modal.onDidDismiss().then(() => (this.buying = false));
      await modal.present();
    } catch (err) {
      this.buying = false;
      throw err;
    }
  }

  /** The description is put in the page when its panel first opens: a swipe renders no rich text. */
  protected detailsOpened(slide: SlideRecord): boolean {
    return slide.details !== UNOPENED_DETAILS;
  }

  /** The counter as a screen reader says it. */
  protected counterText(): string {
    return `${this.activeIndex() + 1} di ${this.imagesData().length}`;
  }

  protected slideName(shown: ShownSlide): string {
    return slideName(shown.slide.title, shown.index, this.imagesData().length);
  }

  /** Once the slides are there: the carousel, and the records' log lines. */
  private start(): void {
    afterNextRender(() => this.startCarousel(), { injector: this.injector });
    // The first slide does not wait for the records' log lines: they follow, in order, and
    // those still waiting when the screen closes are written then.
    whenIdle(() => this.logRecords(), LOG_WAIT_MS);
    this.destroyRef.onDestroy(() => this.logRecords(Infinity));
  }

  /** Starts the carousel at `openIndex` once it is in the page; Swiper then asks for the slides it needs. */
  private startCarousel(): void {
    const el = this.carousel()?.nativeElement;
    if (!el || typeof el.initialize !== 'function') {
      return;
    }
    Object.assign(el, {
      modules: CAROUSEL_MODULES,
      injectStyles: CAROUSEL_MODULE_STYLES,
      initialSlide: this.openIndex(),
      keyboard: { enabled: true },
      loop: false,
      slidesPerView: 1,
      ...(prefersReducedMotion() ? { speed: 0 } : {}),
      // Slides carry their own names (the virtual window would number them wrongly), and the
      // new slide is announced here: a live wrapper would read the neighbours rendered ahead.
      a11y: {
        enabled: true,
        containerMessage: this.title(),
        containerRoleDescriptionMessage: 'galleria',
        slideLabelMessage: '',
        containerRole: 'region',
        slideRole: 'group',
        wrapperLiveRegion: false,
      },
      virtual: {
        enabled: true,
        slides: this.imagesData(),
        cache: false,
        addSlidesBefore: EXTRA_SLIDES,
        addSlidesAfter: EXTRA_SLIDES,
        renderExternalUpdate: false,
        renderExternal: (view: VirtualData<SlideRecord>) => this.renderSlides(view),
      },
    });
    // Once the carousel is still: the slides' names, reach and announcement change once per
    // move, however many slides it passed, and not while it moves.
    el.addEventListener('swipertransitionend', (event) =>
      this.showSlide((event as CustomEvent<[{ activeIndex: number }]>).detail[0].activeIndex),
    );
    el.initialize();
  }

  /** Logs the next `count` slide records, then the rest a few at each idle moment. */
  private logRecords(count = LOGGED_PER_TASK): void {
    const slides = this.imagesData();
    const to = Math.min(this.logged + count, slides.length);
    for (; this.logged < to; this.logged++) {
      console.log(slides[this.logged]);
    }
    if (this.logged < slides.length && !this.destroyed) {
      whenIdle(() => this.logRecords(), LOG_WAIT_MS);
    }
  }

  /** Moves the carousel to slide k at once. */
  private slideTo(k: number): void {
    const swiper = this.carousel()?.nativeElement.swiper;
    if (!this.destroyed && swiper && !swiper.destroyed && k !== swiper.activeIndex) {
      swiper.slideTo(k, 0);
    }
  }

  private showSlide(k: number): void {
    if (k === this.activeIndex()) {
      return;
    }
    this.activeIndex.set(k);
    const slides = this.imagesData();
    const slide = slides[k];
    if (slide) {
      void this.announcer.announce(slideName(slide.title, k, slides.length), 'polite');
    }
  }

  /** Puts Swiper's window of slides in the page, then lets Swiper measure them. */
  private renderSlides(view: VirtualData<SlideRecord>): void {
    this.shownSlides.set(view.slides.map((slide, i) => ({ index: view.from + i, slide })));
    this.slidesOffset.set(view.offset);
    if (this.destroyed) {
      return;
    }
    afterNextRender(
      () => {
        const swiper = this.carousel()?.nativeElement.swiper;
        if (swiper && !swiper.destroyed) {
          swiper.updateSlides();
          swiper.updateProgress();
          swiper.updateSlidesClasses();
        }
      },
      { injector: this.injector },
    );
  }
}

/** The slide nearest to `index`: the first for a negative one or one that is not a number, the last past the end. */
function nearestSlide(index: unknown, count: number): number {
  const whole = Math.trunc(Number(index));
  return Math.min(Math.max(Number.isFinite(whole) ? whole : 0, 0), Math.max(count - 1, 0));
}
