import { TestBed } from '@angular/core/testing';

import { PhotoViewerService } from './photo-viewer.service';
import { OverlaysService } from './overlays.service';

describe('OverlaysService.closeAll', () => {
  afterEach(() => document.body.replaceChildren());

  it('dismisses every overlay of the UI shell and closes the photo viewer', async () => {
    const photoViewer = { close: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: PhotoViewerService, useValue: photoViewer }] });
    const dismissed: string[] = [];
    const overlay = (tag: string, dismiss: () => Promise<boolean>) => {
      const element = Object.assign(document.createElement(tag), { dismiss: vi.fn(dismiss) });
      document.body.append(element);
      return element;
    };
    for (const tag of ['ion-alert', 'ion-modal', 'ion-toast', 'ion-action-sheet']) {
      overlay(tag, async () => (dismissed.push(tag), true));
    }
    // One that fails to close keeps the others closing.
    overlay('ion-popover', async () => Promise.reject(new Error('gone')));

    await TestBed.inject(OverlaysService).closeAll();

    expect(dismissed).toEqual(['ion-alert', 'ion-modal', 'ion-toast', 'ion-action-sheet']);
    expect(photoViewer.close).toHaveBeenCalledTimes(1);
  });
});
