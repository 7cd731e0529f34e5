import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../core/data.service';
import { PhotoViewerService } from '../../core/native/photo-viewer.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { ContentParam } from '../../navigation/page-targets';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { RichTextLinksDirective } from '../../navigation/rich-text-links.directive';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';
import { PictureFallbackDirective } from '../../theme/picture-fallback';
import { cleanRichText } from '../../theme/rich-text';

/** Marks a field that holds no picture address. */
const NO_PICTURE = 'false';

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
  text?: string | null;
  src = NO_PICTURE;
  nomeArtista = '';
  tipoArtista = '';
  dataLoaded = false;

  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  /** `text` cleaned, as it first shows. */
  protected readonly shownText = signal('');
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    super();
    const record = navigationRecord<ContentParam>(this.navService, inject(ActivatedRoute).snapshot);
    this.init(record.contentId)
      .catch((err) => console.log(err))
      .finally(() => this.cdr.markForCheck());
  }

  async init(id: number): Promise<void> {
    await this.initBackground(this.data);
    this.text = await this.data.getContentData(id, 'text');
    this.shownText.set((await cleanRichText(this.text)).first);
    const image = await this.data.getContentData(id, 'image');
    this.src = (image == null ? null : await this.data.getImageData(image, 'src')) ?? NO_PICTURE;
    const user = await this.data.getUserData();
    this.nomeArtista = user.name;
    this.tipoArtista = user.type;
    this.dataLoaded = true;
  }

  showImage(): void {
    this.photoViewer.show(this.src, undefined, { share: false }).catch((err) => console.log(err));
  }
}
