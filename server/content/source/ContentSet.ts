import type { StreamContent } from '../../../contract/streams.ts';

/** One article variant as the content folder describes it. */
export type ArticleSource = { id: number; lang: string } & StreamContent<'articles'>;

/** The project row: the app's name and the style sheet of article pages. */
export type ProjectSource = { id: number } & StreamContent<'project'>;

/**
 * A reminder tied to an article and a window of child age, written as age dates. A translation
 * shares its id, article and window with the reminder it translates.
 */
export type NotificationSource = { id: number; lang: string } & StreamContent<'notifications'>;

/** A content language the app offers. */
export type LanguageSource = { id: number } & StreamContent<'languages'>;

/** Everything the content folder holds, one list per stream. */
export interface ContentSet {
  articles: ArticleSource[];
  project: ProjectSource[];
  notifications: NotificationSource[];
  languages: LanguageSource[];
}
