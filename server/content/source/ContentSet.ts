import type { AgeBasis } from '../../../src/store/helper/developmentAge.ts';

/** One article variant as the content folder describes it. */
export type ArticleSource = {
  id: number;
  lang: string;
  title: string;
  description: string;
  content: string;
  categories: string;
  stream: string;
};

/** The project row: the app's name and the style sheet of article pages. */
export type ProjectSource = {
  id: number;
  name: string;
  style: string;
  image: string;
  thumbnail: string;
};

/** A reminder tied to an article and a window of child age, written as age dates. */
export type NotificationSource = {
  id: number;
  /** A translation shares its id, article and window with the reminder it translates. */
  lang: string;
  article_id: number;
  stream_id: number | null;
  title: string;
  body: string;
  date_from: string;
  date_to: string;
  /** The age the window is counted in: corrected (the default) or calendar (immunisations). */
  age_basis: AgeBasis;
};

/** A content language the app offers. */
export type LanguageSource = {
  id: number;
  code: string;
  display_string: string;
};

/** Everything the content folder holds, one list per stream. */
export interface ContentSet {
  articles: ArticleSource[];
  project: ProjectSource[];
  notifications: NotificationSource[];
  languages: LanguageSource[];
}
