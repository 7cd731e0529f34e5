/** Persistent store keys of the two documents' JSON texts, as earlier installs wrote them. */
export const STORE_KEY_GUI = 'gui';
export const STORE_KEY_DATA = 'data';
/** Store key of the mark that names the two texts of a pair written under "gui" and "data". */
export const STORE_KEY_PAIR = 'pair';

/** Store key of an app's pair: both texts under one key, so that one write holds them both. */
export function pairStoreKey(appId: number): string {
  return `pair-${appId}`;
}

/** The one event of the live channel and of the event bus. */
export const CONFIG_UPDATED = 'config_updated';

/** Packaged pictures used where a document has none. */
export const APP_PLACEHOLDER_SRC = 'assets/imgs/app_placeholder.gif';
export const INTRO_PLACEHOLDER_SRC = 'assets/imgs/intro_placeholder.png';
export const AVATAR_PLACEHOLDER_SRC = 'assets/imgs/avatar_placeholder.png';
export const PICTURE_PLACEHOLDER_SRC = 'assets/imgs/placeholder.png';

/** Route addresses the core navigates to or compares with. */
export const INTRO_ADDRESS = '/intro';
export const HOME_ADDRESS = '/home';
export const BLOCK_ADDRESS = '/block';
