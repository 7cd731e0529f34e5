/** The GUI document: how one artist's app is organised (members in document order). */
export interface GuiDocument {
  theme: GuiTheme;
  user: UserSection;
  works: WorksSection;
  press: PressSection;
  shop: ShopSection;
}

export interface GuiTheme {
  /** Palette number, 1 to 4. */
  theme_id: number;
  intro_src: string | null;
  app_src: string | null;
}

export interface SectionBase {
  index: number;
  exist: boolean;
  label?: string;
}

export interface UserSection extends SectionBase {
  biography: BiographyReference;
  contacts: ContactList;
  has_contents: boolean;
  contents: ContentEntry[];
}

export interface BiographyReference {
  exist: boolean;
  /** Content record of the biography; null exactly when `exist` is false. */
  id: number | null;
}

export interface ContactList {
  exist: boolean;
  contacts_list: ContactEntry[];
}

export type ContactType =
  'vm-mail' | 'vm-phone' | 'vm-homepage' | 'vm-address' | 'logo-facebook' | 'logo-instagram' | 'logo-twitter';

export interface ContactEntry {
  id: number;
  type: ContactType | string;
  content: string;
  order: number | null;
  gui_user_id: number;
}

export interface ContentEntry {
  id: number;
  type: 'image_content' | 'text_content' | null;
  page: string | null;
}

export interface WorksSection extends SectionBase {
  galleries: GalleryEntry[];
  /** Work ids per gallery, keyed by the gallery id's decimal text. */
  gallery_works: Record<string, number[]>;
}

export interface GalleryEntry {
  id: number;
  label: string;
  generic: boolean;
  is_text: boolean;
  app_id: number;
  order: number;
}

export interface PressSection extends SectionBase {
  has_reviews: boolean;
  has_contents: boolean;
  contents: ContentEntry[];
}

export type ShopSection = SectionBase;
