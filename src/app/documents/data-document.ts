/** The DATA document: everything one artist's app shows (members in document order). */
export interface DataDocument {
  app: AppRecord;
  user: UserRecord;
  /** Tables keyed by the decimal text of each record's id. */
  images: Record<string, ImageRecord>;
  works: Record<string, WorkRecord>;
  contents: Record<string, ContentRecord>;
  reviews: ReviewRecord[];
}

export interface AppRecord {
  id: number;
  version: number;
  data_version: number;
  gui_version: number;
  data_schema: number;
  gui_schema: number;
  gui_type: string;
  blocked: boolean;
  app_disabled: boolean;
  site_disabled: boolean;
}

export interface UserRecord {
  id: number;
  name: string;
  type: string;
  /** Portrait address, or empty text; the user query replaces null by the placeholder. */
  avatar: string | null;
}

export interface ImageRecord {
  id: number;
  /** Full-size address, query "width=800". */
  src: string;
  /** Thumbnail address, query "width=150&height=150". */
  thumb: string;
}

export interface WorkRecord {
  id: number;
  title: string | null;
  description: string | null;
  content: string;
  type: 'image' | 'text' | 'video' | string;
  image: number | null;
  url: string | null;
  order: number;
  contactFormEnabled: boolean | null;
}

export interface ContentRecord {
  id: number;
  title: string;
  text: string;
  url: string | null;
  image: number | null;
}

export interface ReviewRecord {
  work_id: number;
  author: string;
  text: string;
  stars: number;
}
