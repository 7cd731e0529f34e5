import { addIcons } from 'ionicons';
import { setAssetPath } from 'ionicons/components';
import { cart, logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';

/** An icon that draws nothing. */
const EMPTY_ICON =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"></svg>';

/**
 * Contact kinds drawn by the "vm-" mask rules. Registered as empty icons so that an
 * ion-icon named after one neither fetches a missing file nor paints over the mask.
 */
export const CONTACT_ICON_NAMES = ['vm-homepage', 'vm-address', 'vm-mail', 'vm-phone'] as const;

/**
 * Registers the icons that screens name in `<ion-icon name="...">`, before they show; it may run
 * more than once.
 * The commonest are built in; any other social network's logo that a contact names is read
 * on demand from the packaged icon set ("svg/logo-<name>.svg", copied from ionicons).
 */
export function registerIcons(): void {
  setAssetPath(document.baseURI);
  addIcons({ logoFacebook, logoInstagram, logoTwitter, cart });
  addIcons(Object.fromEntries(CONTACT_ICON_NAMES.map((name) => [name, EMPTY_ICON])));
}
