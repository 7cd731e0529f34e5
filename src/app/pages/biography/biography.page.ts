import { ChangeDetectionStrategy, Component, computed, inject, input, resource } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import type { DocumentPair } from '../../content/pair-owner';
import { contentRecord, imageRecord, userRecord } from '../../content/pair-selectors';
import { PhotoViewerService } from '../../native/photo-viewer.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { ContentParam } from '../../navigation/page-targets';
import { openedWith } from '../../navigation/screen-inputs';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { RichTextLinksDirective } from '../../rich-text/rich-text-links.directive';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';
import { PictureFallbackDirective } from '../../pictures/picture-fallback';
import { cleanRichText } from '../../rich-text/rich-text';

/** Marks a field that holds no picture address. */
const NO_PICTURE = 'false';

/** What the biography screen shows of a pair: its content record's text and picture, and the artist. */
export interface BiographyView {
  text: string | undefined;
  src: string;
  nomeArtista: string;
  tipoArtista: string;
}

function biographyView(pair: DocumentPair, contentId: number): BiographyView {
  const content = contentRecord(pair, contentId);
  const image = content?.image;
  const user = userRecord(pair);
  return {
    text: content?.text,
    src: (image == null ? undefined : imageRecord(pair, image)?.src) ?? NO_PICTURE,
    nomeArtista: user.name,
    tipoArtista: user.type,
  };
}

/** The artist's name and kind, the biography's optional picture and its text. */
@Component({
  selector: 'page-biography',
  templateUrl: './biography.page.html',
  styleUrl: './biography.page.scss',
  imports: [
    IonContent,
    PictureFallbackDirective,
    PageHeaderComponent,
    RichTextLinksDirective,
    ScreenHeadingDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BiographyPage extends BackgroundPage {
  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  readonly record = input.required({ transform: openedWith<ContentParam>() });
  readonly contentId = computed(() => this.record().contentId);
  readonly view = computed(() => this.init(this.contentId()));
  /** The fields are filled as soon as the screen has its pair. */
  readonly dataLoaded = computed(() => this.view() !== undefined);
  /** The text cleaned, as it first shows. */
  protected readonly shownText = resource({
    params: () => this.view(),
    loader: async ({ params }) => (await cleanRichText(params.text)).first,
  });
  private readonly photoViewer = inject(PhotoViewerService);

  /** The biography's text and picture, and the artist. */
  init(contentId: number): BiographyView {
    return biographyView(this.pair(), contentId);
  }

  showImage(): void {
    const src = this.view()?.src ?? NO_PICTURE;
    this.photoViewer.show(src, undefined, { share: false }).catch((err) => console.log(err));
  }
}
