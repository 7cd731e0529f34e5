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

  it('opens full screen at once with its title and closes on the back button, above the app handler', async () => {
    await TestBed.inject(PhotoViewerService).show('https://cdn.test/a.jpg?width=800', 'Mare', {
      share: false,
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.pswp')).not.toBeNull();
    expect(document.querySelector('.pswp__caption')?.textContent).toBe('Mare');
    expect(handlers.map((h) => h.priority)).toEqual([100]);

    handlers[0].handler();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.pswp')).toBeNull();
    expect(handlers[0].unsubscribed).toBe(true);
  });

  it('closes on request, and a close with none open does nothing', async () => {
    const viewer = TestBed.inject(PhotoViewerService);
    viewer.close();
    await viewer.show('https://cdn.test/a.jpg', 'Mare', { share: false });
    await vi.advanceTimersByTimeAsync(100);
    viewer.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.pswp')).toBeNull();
    expect(handlers[0].unsubscribed).toBe(true);
  });

  it('opens one viewer at a time, and another once that one is closed', async () => {
    const viewer = TestBed.inject(PhotoViewerService);
    await viewer.show('https://cdn.test/a.jpg', 'Mare', { share: false });
    await viewer.show('https://cdn.test/b.jpg', 'Monte', { share: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelectorAll('.pswp')).toHaveLength(1);
    expect(handlers).toHaveLength(1);

    handlers[0].handler();
    await vi.advanceTimersByTimeAsync(1000);
    await viewer.show('https://cdn.test/b.jpg', 'Monte', { share: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.pswp__caption')?.textContent).toBe('Monte');
  });

  it('stays open and says so when the picture does not arrive within the request time limit', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The picture never loads in this environment; the limit of the unit tests is 1000 ms.
    await TestBed.inject(PhotoViewerService).show('https://cdn.test/slow.jpg', undefined, { share: false });
    await vi.advanceTimersByTimeAsync(900);
    expect(document.querySelector('.pswp__error-msg')).toBeNull();
    await vi.advanceTimersByTimeAsync(1100);
    expect(document.querySelector('.pswp')).not.toBeNull();
    const said = document.querySelector<HTMLElement>('.pswp__error-msg:not(.pswp__error-msg-container)');
    expect(said?.innerText).toBe("L'immagine non può essere caricata");
    expect(handlers[0].unsubscribed).toBe(false);
    expect(log).toHaveBeenCalledWith('Immagine non caricata in tempo', 'https://cdn.test/slow.jpg');
    handlers[0].handler();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.pswp')).toBeNull();
    log.mockRestore();
  });
});
