import {
  TypeOf,
  boolean,
  list,
  record,
  table,
  text,
  textOrNull,
  whole,
  wholeOrNull,
  wholeWithin,
} from './schema';

/** A content entry of the artist's or the press menu. */
const CONTENT_ENTRY = record({ id: whole, type: textOrNull, page: textOrNull });
const SECTION = { index: whole, exist: boolean, label: text };

/** The GUI document: how one artist's app is organised (members in document order). */
export const GUI_SCHEMA = record({
  theme: record({ theme_id: wholeWithin(1, 4, 'theme-id'), intro_src: textOrNull, app_src: textOrNull }),
  user: record({
    ...SECTION,
    biography: record({ exist: boolean, id: wholeOrNull }),
    contacts: record({
      exist: boolean,
      contacts_list: list(
        record({ id: whole, type: text, content: text, order: wholeOrNull, gui_user_id: whole }),
      ),
    }),
    has_contents: boolean,
    contents: list(CONTENT_ENTRY),
  }),
  works: record({
    ...SECTION,
    galleries: list(
      record({ id: whole, label: text, generic: boolean, is_text: boolean, app_id: whole, order: whole }),
    ),
    /** Work ids per gallery, keyed by the gallery id's decimal text. */
    gallery_works: table(list(whole)),
  }),
  press: record({
    ...SECTION,
    has_reviews: boolean,
    has_contents: boolean,
    contents: list(CONTENT_ENTRY),
  }),
  // The shop has no label; a label there breaks a publishing rule of its own.
  shop: record({ index: whole, exist: boolean, label: text }, ['label']),
});

export type GuiDocument = TypeOf<typeof GUI_SCHEMA>;
export type GuiTheme = GuiDocument['theme'];
export type UserSection = GuiDocument['user'];
export type BiographyReference = UserSection['biography'];
export type ContactList = UserSection['contacts'];
export type ContactEntry = ContactList['contacts_list'][number];
export type ContentEntry = UserSection['contents'][number];
export type WorksSection = GuiDocument['works'];
export type GalleryEntry = WorksSection['galleries'][number];
export type PressSection = GuiDocument['press'];
export type ShopSection = GuiDocument['shop'];
/** What every section has. */
export type SectionBase = ShopSection;

/** The contact types the contacts screen knows. */
export type ContactType =
  'vm-mail' | 'vm-phone' | 'vm-homepage' | 'vm-address' | 'logo-facebook' | 'logo-instagram' | 'logo-twitter';
