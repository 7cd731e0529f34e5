import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  Renderer2,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../core/data.service';
import { PhotoViewerService } from '../../core/native/photo-viewer.service';
import { SystemBrowserService } from '../../core/native/system-browser.service';
import { redirectAddress } from '../../core/platform/platform-addresses';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { ContentParam } from '../../navigation/page-targets';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { RichTextLinksDirective } from '../../navigation/rich-text-links.directive';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';
import { PictureFallbackDirective } from '../../theme/picture-fallback';
import { NO_RICH_TEXT, cleanRichText } from '../../theme/rich-text';
import { youtubeThumbnail, youtubeVideoId, youtubeWatchPage } from '../video/youtube';

/** Delay after creation before the text is shown with its full markup and its links redirected. */
export const LINK_REDIRECT_DELAY_MS = 1000;
/** Marks a field that holds no picture address. */
const NO_PICTURE = 'false';

/**
 * One content item or written work: title, optional picture and video preview, and its
 * rich text. The text is cleaned once; it first shows through Angular's sanitizer, and
 * 1000 ms after creation it is written again with its full markup, and its links then open
 * the platform's redirect page in the system browser.
 */
@Component({
  selector: 'page-content',
  templateUrl: './content.page.html',
  styleUrl: './content.page.scss',
  imports: [
    IonContent,
    PictureFallbackDirective,
    PageHeaderComponent,
    RichTextLinksDirective,
    ScreenHeadingDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPage extends BackgroundPage implements OnDestroy {
  type?: string | null;
  title = '';
  text = '';
  src = NO_PICTURE;
  videoId?: string;
  videosrc = NO_PICTURE;
  dataLoaded = false;

  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  /** `text` cleaned once, for its first display and for the full fill. */
  protected readonly richText = signal(NO_RICH_TEXT);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly browser = inject(SystemBrowserService);
  private readonly renderer = inject(Renderer2);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly contentArea = viewChild<ElementRef<HTMLElement>>('contentArea');
  private redirected = false;
  private readonly redirectTimer: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    const record = navigationRecord<ContentParam>(this.navService, inject(ActivatedRoute).snapshot);
    this.type = record.contentType;
    this.init(record.contentId)
      .catch((err) => console.log(err))
      .finally(() => this.cdr.markForCheck());
    this.redirectTimer = setTimeout(() => this.redirectLinks(), LINK_REDIRECT_DELAY_MS);
  }

  /** Where the text's links go: the system browser, and the redirect page once the text is filled. */
  readonly linkOpener = (address: string): void =>
    this.redirected ? this.openBrowser(address) : void this.browser.open(address);

  async init(id: number): Promise<void> {
    await this.initBackground(this.data);
    if (this.type === 'work') {
      this.text = (await this.data.getWorkData(id, 'content')) ?? '';
      this.title = (await this.data.getWorkData(id, 'title')) ?? '';
      this.src = await this.pictureOf(await this.data.getWorkData(id, 'image'));
    } else {
      this.text = (await this.data.getContentData(id, 'text')) ?? '';
      this.title = (await this.data.getContentData(id, 'title')) ?? '';
      this.src = await this.pictureOf(await this.data.getContentData(id, 'image'));
      if (this.type === 'text_content') {
        const url = await this.data.getContentData(id, 'url');
        if (url) {
          this.videoId = youtubeVideoId(url);
          this.videosrc = youtubeThumbnail(this.videoId);
        }
      }
    }
    this.richText.set(await cleanRichText(this.text));
    this.dataLoaded = true;
  }

  showImage(): void {
    this.photoViewer.show(this.src, undefined, { share: false }).catch((err) => console.log(err));
  }

  openVideo(): void {
    this.browser.open(youtubeWatchPage(this.videoId ?? '')).catch((err) => console.log(err));
  }

  /** Opens an address through the platform website's redirect page. */
  openBrowser(address: string): void {
    const redirect = redirectAddress(address);
    this.browser.open(redirect, 'location=yes').catch((err) => console.log(err));
  }

  ngOnDestroy(): void {
    clearTimeout(this.redirectTimer);
  }

  /** Shows the text with its full markup; its links then open through the redirect page. */
  redirectLinks(): void {
    const area = this.contentArea()?.nativeElement;
    if (!area) {
      return;
    }
    this.renderer.setProperty(area, 'innerHTML', this.richText().full);
    this.redirected = true;
  }

  private async pictureOf(imageId: number | null | undefined): Promise<string> {
    if (imageId == null) {
      return NO_PICTURE;
    }
    return (await this.data.getImageData(imageId, 'src')) ?? NO_PICTURE;
  }
}
