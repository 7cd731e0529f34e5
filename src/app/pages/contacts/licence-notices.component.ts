import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { OverlaysService } from '../../native/overlays.service';
import { LicenceSheetComponent } from './licence-sheet.component';

/** The licence notices of the packages and fonts in the app, which every build ships beside index.html. */
export const NOTICES_ADDRESS = '3rdpartylicenses.txt';
export const NOTICES_MISSING = 'Le licenze non sono disponibili.';

/**
 * A small "Licenze" link that opens the licence notices in a sheet inside the app (a page of
 * text outside it would leave an iPhone without a way back). The text is read on the first open;
 * a tap while the sheet is opening or open opens no other.
 */
@Component({
  selector: 'app-licence-notices',
  templateUrl: './licence-notices.component.html',
  styleUrl: './licence-notices.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LicenceNoticesComponent {
  private readonly text = signal<string | undefined>(undefined);
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(OverlaysService);
  private shown = false;

  protected async show(): Promise<void> {
    if (this.shown) {
      return;
    }
    this.shown = true;
    if (this.text() === undefined) {
      this.http.get(NOTICES_ADDRESS, { responseType: 'text' }).subscribe({
        next: (text) => this.text.set(text),
        error: () => this.text.set(NOTICES_MISSING),
      });
    }
    try {
      const sheet = await (
        await this.overlays.modals()
      ).create({ component: LicenceSheetComponent, componentProps: { text: this.text.asReadonly() } });
      void sheet.onDidDismiss().then(() => (this.shown = false));
      await sheet.present();
    } catch (err) {
      this.shown = false;
      console.log(err);
    }
  }
}
