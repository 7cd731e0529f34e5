import { Style } from '@capacitor/status-bar';

import { themeStatusBarStyle } from './status-bar.service';

describe('themeStatusBarStyle', () => {
  beforeEach(() => {
    const root = document.documentElement.style;
    root.setProperty('--ion-color-primo-1-contrast', '#ffffff');
    root.setProperty('--ion-color-primo-2-contrast', '#000000');
    root.setProperty('--ion-color-primo-3-contrast', '#FFF');
  });

  afterEach(() => {
    document.documentElement.removeAttribute('style');
  });

  it.each([
    ['theme-1', Style.Dark],
    ['theme-2', Style.Light],
    ['theme-3', Style.Dark],
    // A theme without colours, and the placeholder before the documents: left as the build set it.
    ['theme-9', undefined],
    ['no-theme', undefined],
  ])('%s: %s', (theme, style) => {
    expect(themeStatusBarStyle(theme)).toBe(style);
  });
});
