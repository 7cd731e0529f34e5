import { TypeOf, boolean, list, number, record, table, text, textOrNull, whole, wholeOrNull } from './schema';

/** The DATA document: everything one artist's app shows (members in document order). */
export const DATA_SCHEMA = record({
  app: record({
    id: whole,
    version: whole,
    data_version: whole,
    gui_version: whole,
    data_schema: whole,
    gui_schema: whole,
    gui_type: text,
    blocked: boolean,
    app_disabled: boolean,
    site_disabled: boolean,
  }),
  /** The avatar is a portrait address or empty text; the user query replaces null by the placeholder. */
  user: record({ id: whole, name: text, type: text, avatar: textOrNull }),
  /** Tables keyed by the decimal text of each record's id; `src` has the query "width=800". */
  images: table(record({ id: whole, src: text, thumb: text })),
  works: table(
    record({
      id: whole,
      title: textOrNull,
      description: textOrNull,
      content: text,
      /** "image", "text" or "video". */
      type: text,
      image: wholeOrNull,
      url: textOrNull,
      order: whole,
      contactFormEnabled: boolean,
    }),
  ),
  contents: table(record({ id: whole, title: text, text: text, url: textOrNull, image: wholeOrNull })),
  reviews: list(record({ work_id: whole, author: text, text: text, stars: number })),
});

export type DataDocument = TypeOf<typeof DATA_SCHEMA>;
export type AppRecord = DataDocument['app'];
export type UserRecord = DataDocument['user'];
export type ImageRecord = DataDocument['images'][string];
export type WorkRecord = DataDocument['works'][string];
export type ContentRecord = DataDocument['contents'][string];
export type ReviewRecord = DataDocument['reviews'][number];
