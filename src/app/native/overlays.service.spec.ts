/*
 * Checks that `closeAll` reaches both kinds of overlay, the shell's elements found in the page and
 * the closers registered through `closesWith`, and that one failed dismissal does not stop the
 * rest.
 */
import { TestBed } from '@angular/core/testing';

import { OverlaysService } from './overlays.service';

describe('OverlaysService.closeAll', () => {
  afterEach(() => document.body.replaceChildren());

  it("dismisses every overlay of the UI shell and closes the app's own that are open", async () => {
    const overlays = TestBed.inject(OverlaysService);
    const [open, closed] = [vi.fn(), vi.fn()];
    overlays.closesWith(open);
    // One that has closed already has left the list.
    overlays.closesWith(closed)();
    const dismissed: string[] = [];
    const overlay = (tag: string, dismiss: () => Promise<boolean>) => {
      // A plain element has no `dismiss`, so one is attached for `closeAll` to call.
      const element = Object.assign(document.createElement(tag), { dismiss: vi.fn(dismiss) });
      document.body.append(element);
      return element;
    };
    for (const tag of ['ion-alert', 'ion-modal', 'ion-toast', 'ion-action-sheet']) {
      overlay(tag, async () => (dismissed.push(tag), true));
    }
    // One that fails to close keeps the others closing.
    overlay('ion-popover', async () => Promise.reject(new Error('gone')));

    await overlays.closeAll();

    // The order is that of the page, and the rejecting popover adds nothing.
    expect(dismissed).toEqual(['ion-alert', 'ion-modal', 'ion-toast', 'ion-action-sheet']);
    expect(open).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
  });
});
