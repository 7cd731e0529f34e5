import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { ToastController } from '@ionic/angular';

import { REFUSED_ADDRESS_HINT, SystemBrowserService, launcherAddress } from './system-browser.service';

describe('SystemBrowserService in the browser', () => {
  let open: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;
  let toasts: { message?: string; duration?: number }[];

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message?: string; duration?: number }) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    open = vi.fn();
    vi.stubGlobal('open', open);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['https://www.test/redirect?url=x', true],
    ['http://example.it', true],
    ['mailto:anna@example.it', true],
    ['tel:+39 333 1234567', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['www.example.it', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    await TestBed.inject(SystemBrowserService).open(address, 'location=yes');
    expect(open.mock.calls).toEqual(opens ? [[address, '_blank', 'noopener']] : []);
    if (!opens) {
      expect(log).toHaveBeenCalledWith('Indirizzo rifiutato', address);
    }
    expect(toasts).toEqual(opens ? [] : [{ message: REFUSED_ADDRESS_HINT, duration: 2000 }]);
  });

  // On a device the launcher's own browser implementation stands in for the native one.
  describe('on a device', () => {
    beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

    it('hands the launcher an address with a lone surrogate, its character replaced', async () => {
      await TestBed.inject(SystemBrowserService).open('https://example.it/\uD800x');
      expect(open).toHaveBeenCalledWith('https://example.it/%EF%BF%BDx', '_blank');
      expect(toasts).toEqual([]);
    });

    it('shows the refusal when the launcher fails', async () => {
      open.mockImplementation(() => {
        throw new Error('No Activity found');
      });
      await TestBed.inject(SystemBrowserService).open('https://example.it/');
      expect(log).toHaveBeenCalledWith('Indirizzo rifiutato', 'https://example.it/');
      expect(toasts).toEqual([{ message: REFUSED_ADDRESS_HINT, duration: 2000 }]);
    });
  });
});

describe('launcherAddress', () => {
  it.each([
    ['tel:+39 333 1234567', 'tel:+393331234567'],
    ['mailto:anna@example.it', 'mailto:anna@example.it'],
    ['mailto:anna rossi@example.it?subject=Un quadro', 'mailto:anna%20rossi@example.it?subject=Un%20quadro'],
    ["mailto:a@example.it?subject=Citt%C3%A0 d'arte", "mailto:a@example.it?subject=Citt%C3%A0%20d'arte"],
    ['mailto:nicolò@example.it', 'mailto:nicol%C3%B2@example.it'],
    ['https://example.it/a b?q=100%', 'https://example.it/a%20b?q=100%25'],
    ['https://example.it/path?x=1&y=%41#top', 'https://example.it/path?x=1&y=%41#top'],
    ['https://example.it/\uDC00\uD83D\uDE00', 'https://example.it/%EF%BF%BD%F0%9F%98%80'],
  ])('%s becomes %s', (address, expected) => {
    expect(launcherAddress(address)).toBe(expected);
  });
});
