import { cart, logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';

import { CONTACT_ICON_NAMES, registerIcons } from './icons';

/** ionicons keeps the registered icons in a map on the window. */
function registered(): Map<string, string> {
  return (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
}

describe('registerIcons', () => {
  beforeAll(() => registerIcons());

  it.each([
    ['logo-facebook', logoFacebook],
    ['logo-instagram', logoInstagram],
    ['logo-twitter', logoTwitter],
    ['cart', cart],
  ])('registers %s under the name screens use', (name, icon) => {
    expect(registered().get(name)).toBe(icon);
  });

  it.each(CONTACT_ICON_NAMES)('registers %s as an icon that draws nothing', (name) => {
    const svg = decodeURIComponent(
      registered()
        .get(name)
        ?.replace(/^data:image\/svg\+xml;utf8,/, '') ?? '',
    );
    const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    expect(root.localName).toBe('svg');
    expect(root.children.length).toBe(0);
  });

  it('can run twice without mapping a name to another icon', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    registerIcons();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
