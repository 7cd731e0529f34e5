import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  Renderer2,
  computed,
  inject,
  input,
  resource,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import type { DocumentPair } from '../../content/pair-owner';
import { contentRecord, imageRecord, member, workRecord } from '../../content/pair-selectors';
import { PhotoViewerService } from '../../native/photo-viewer.service';
import { SystemBrowserService } from '../../native/system-browser.service';
import { redirectAddress } from '../../platform/platform-addresses';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { ContentParam } from '../../navigation/page-targets';
import { openedWith } from '../../navigation/screen-inputs';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { RichTextLinksDirective } from '../../rich-text/rich-text-links.directive';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';
import { PictureFallbackDirective } from '../../pictures/picture-fallback';
import { cleanRichText } from '../../rich-text/rich-text';
import { youtubeThumbnail, youtubeVideoId, youtubeWatchPage } from '../video/youtube';

/** Delay after creation before the text is shown with its full markup and its links redirected. */
export const LINK_REDIRECT_DELAY_MS = 1000;
/** Marks a field that holds no picture address. */
const NO_PICTURE = 'false';

/** What the content screen shows of a pair: a work's or a content record's fields. */
export interface ContentView {
  title: string;
  text: string;
  src: string;
  videoId?: string;
  videosrc: string;
}

function contentView(pair: DocumentPair, type: string | null | undefined, id: number): ContentView {
  const work = type === 'work' ? workRecord(pair, id) : undefined;
  const content = type === 'work' ? undefined : contentRecord(pair, id);
  const record: object = work ?? content ?? {};
  const imageId = member<number | null>(record, 'image');
  const src = imageId == null ? undefined : imageRecord(pair, imageId)?.src;
  const url = type === 'text_content' ? member<string | null>(record, 'url') : undefined;
  const videoId = url ? youtubeVideoId(url) : undefined;
  return {
    title: member<string>(record, 'title') ?? '',
    text: member<string>(record, type === 'work' ? 'content' : 'text') ?? '',
    src: src ?? NO_PICTURE,
    videoId,
    videosrc: videoId === undefined ? NO_PICTURE : youtubeThumbnail(videoId),
  };
}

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
  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  /** Where the screen opened: the item's id and type. */
  readonly record = input.required({ transform: openedWith<ContentParam>() });
  readonly type = computed(() => this.record().contentType);
  readonly view = computed(() => this.init(this.record().contentId));
  /** The fields are filled as soon as the screen has its pair. */
  readonly dataLoaded = computed(() => this.view() !== undefined);
  /** The text cleaned once, for its first display and for the full fill. */
  protected readonly richText = resource({
    params: () => this.view(),
    loader: ({ params }) => cleanRichText(params.text),
  });
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly browser = inject(SystemBrowserService);
  private readonly renderer = inject(Renderer2);
  private readonly contentArea = viewChild<ElementRef<HTMLElement>>('contentArea');
  private readonly redirectTimer = setTimeout(() => this.redirectLinks(), LINK_REDIRECT_DELAY_MS);

  /** Where the text's web links go, from the first display on: the redirect page. */
  readonly linkOpener = (address: string): void => this.openBrowser(address);

  /** The item's title, text, picture and video, by its type. */
  init(contentId: number): ContentView {
    return contentView(this.pair(), this.type(), contentId);
  }

  showImage(): void {
    this.photoViewer
      .show(this.view()?.src ?? NO_PICTURE, undefined, { share: false })
      .catch((err) => console.log(err));
  }

  openVideo(): void {
    this.browser.open(youtubeWatchPage(this.view()?.videoId ?? '')).catch((err) => console.log(err));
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
    if (!area || !this.richText.hasValue()) {
      return;
    }
    this.renderer.setProperty(area, 'innerHTML', this.richText.value().full);
  }
}
