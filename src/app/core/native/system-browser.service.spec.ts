import { TestBed } from '@angular/core/testing';

import { SystemBrowserService } from './system-browser.service';

describe('SystemBrowserService in the browser', () => {
  let open: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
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
  });
});
