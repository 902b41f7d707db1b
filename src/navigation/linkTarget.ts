import { APP_LINK_PREFIX } from '../platform/ports/Links.ts';

import { matchScreen } from './matchScreen.ts';
import type { RouteParams, ScreenRoute } from './routeTable.ts';

/** The screen a link opens: by its exact path when it names one, else by route name. */
export interface LinkTarget {
  route: ScreenRoute;
  params: RouteParams;
  path?: string;
}

/** The link's path inside the app, with a leading "/". */
function pathOf(url: string): string {
  const rest = url.startsWith(APP_LINK_PREFIX) ? url.slice(APP_LINK_PREFIX.length) : url;
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/**
 * The screen an app link leads to. A path of a screen (such as 'default/home/article/:84')
 * opens that screen. Any other link (the splash form 'splash/:84/milestone' among them) is read
 * from its last ":": the id with its colon, then after a "/" the kind, "article" when absent;
 * anything but "article" opens the milestone page. Links without either lead nowhere.
 */
export function linkTarget(url: string): LinkTarget | undefined {
  const path = pathOf(url);
  const matched = matchScreen(path);
  if (matched && matched.stack.name !== 'Splash') {
    return { route: matched.screen.route, params: matched.pathParams, path };
  }
  const colon = path.lastIndexOf(':');
  if (colon < 0) return undefined;
  const [id = '', kind = 'article'] = path.slice(colon).split('/');
  return {
    route: kind === 'article' ? 'ArticleScreen' : 'MilestoneDetails',
    params: { article_id: id },
  };
}
