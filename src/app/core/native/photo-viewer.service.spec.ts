import { TestBed } from '@angular/core/testing';

import { BackButtonService } from './back-button.service';
import { PhotoViewerService } from './photo-viewer.service';

describe('PhotoViewerService in the browser', () => {
  let handlers: { priority: number; handler: () => void; unsubscribed: boolean }[];

  beforeEach(() => {
    handlers = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackButtonService,
          useValue: {
            subscribeWithPriority: (priority: number, handler: () => void) => {
              const entry = { priority, handler, unsubscribed: false };
              handlers.push(entry);
              return { unsubscribe: () => (entry.unsubscribed = true) };
            },
          },
        },
      ],
    });
    // Reduced motion: PhotoSwipe opens and closes without animation.
    vi.stubGlobal('matchMedia', () => ({
      matches: true,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.querySelectorAll('.pswp').forEach((element) => element.remove());
  });

  it('opens full screen with its title and closes on the back button, above the app handler', async () => {
    const shown = TestBed.inject(PhotoViewerService).show('https://cdn.test/a.jpg?width=800', 'Mare', {
      share: false,
    });
    // The picture does not load in this environment: the viewer opens at the viewport size.
    await vi.advanceTimersByTimeAsync(1000);
    await shown;
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.pswp')).not.toBeNull();
    expect(document.querySelector('.pswp__caption')?.textContent).toBe('Mare');
    expect(handlers.map((h) => h.priority)).toEqual([100]);

    handlers[0].handler();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.pswp')).toBeNull();
    expect(handlers[0].unsubscribed).toBe(true);
  });
});
