import { images } from '../../../resources/index.ts';
import { Helper } from '../../../store/Helper.ts';
import { periodName } from '../../../strings/periodNames.ts';
import { readingText } from '../../../strings/readingTexts.ts';
import { colors, shadows, styles } from '../../../views/styles/sharedStyles.ts';

import type { ShownArticle } from './ArticleScreenController.ts';
import './ArticleHeaderComponent.css';
import { ageBadgeLabel, ageIcon } from './articleBadge.ts';

const ICON = 27;

function AgeBadge({ label }: { label: string }) {
  const icon = ageIcon(label);
  const name = readingText('age_period', periodName(label));
  if (icon) return <img src={icon} alt={name} width={ICON} height={ICON} />;
  return (
    <span
      className="article-header__badge"
      role="img"
      aria-label={name}
      style={{ backgroundColor: colors.color_pink }}
    >
      <span aria-hidden="true">{label}</span>
    </span>
  );
}

/**
 * The article's title card: the title, and unless the article came from a search, its age badge,
 * its topic's icon and the browse icon.
 */
export function ArticleHeaderComponent({
  article,
  age,
  section,
}: {
  article: ShownArticle | undefined;
  age?: string;
  section?: string;
}) {
  if (!article) return null;
  const label = ageBadgeLabel(article.categories, age);
  const topic = section ?? Helper.getSectionFromArticle(article);
  const topicIcon = Helper.getSubImage(topic);
  return (
    <div className="article-header" style={{ boxShadow: shadows.card_shadow }}>
      <h1 className="article-header__title" style={{ ...styles.marker_felt, color: '#163743' }}>
        {article.title}
      </h1>
      {article.isSearch !== true && (
        <div className="article-header__icons">
          {label !== undefined && <AgeBadge label={label} />}
          {topicIcon && (
            <img
              src={topicIcon}
              alt={topic ? readingText('topic_icon', topic) : ''}
              width={ICON}
              height={ICON}
            />
          )}
          <img src={images.icon_menu_browse} alt="" width={ICON} height={ICON} />
        </div>
      )}
    </div>
  );
}
