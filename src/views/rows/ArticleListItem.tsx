import type { CSSProperties } from 'react';

import { images } from '../../resources/index.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { TintedIcon } from '../TintedIcon.tsx';
import { shadows, styles } from '../styles/sharedStyles.ts';

import { articleRowLook, type ListedArticle } from './articleRowLook.ts';
import './ArticleListItem.css';

/** One article in a list, with its read state: stripe, icon and ticks. */
export function ArticleListItem<Item extends ListedArticle>({
  item,
  text,
  subtitle,
  isSearch = false,
  textStyle,
  style,
  onPress,
}: {
  item?: Item;
  text?: string;
  subtitle?: string;
  isSearch?: boolean;
  textStyle?: CSSProperties;
  style?: CSSProperties;
  mykey?: string;
  onPress?: (item?: Item & { isSearch: boolean }) => void;
}) {
  const look = articleRowLook(item, text, subtitle);
  // The article page reads `isSearch` from the item it is given.
  const press = () => onPress?.(item ? { ...item, isSearch } : undefined);
  return (
    <button
      type="button"
      className={`article-row${isSearch ? ' article-row--search' : ''}`}
      style={style}
      onClick={press}
    >
      <span className="article-row__stripe" style={{ background: look.colour }} />
      <span className="article-row__card" style={{ boxShadow: shadows.card_shadow }}>
        {look.read ? (
          <img src={look.icon} alt="" className="article-row__icon" />
        ) : (
          <TintedIcon source={look.icon} color={look.markColour} size={30} />
        )}
        <span className="article-row__texts">
          <span className="article-row__title" style={{ ...styles.marker_felt, ...textStyle }}>
            {look.title}
          </span>
          <span className="article-row__description">{look.description}</span>
        </span>
        <span className="article-row__ticks">
          <span className="visually-hidden">{shellText(look.read ? 'read' : 'unread')}</span>
          {Array.from({ length: look.ticks }, (_, index) => (
            <TintedIcon
              key={index}
              source={images.icon_article_check_grey}
              color={look.markColour}
              size={12}
            />
          ))}
        </span>
      </span>
    </button>
  );
}
