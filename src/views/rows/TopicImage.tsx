import { useMemo } from 'react';

import { Helper } from '../../store/Helper.ts';
import { isImageKey } from '../../store/helper/imageTable.ts';
import { articlesWord } from '../../strings/articlesWord.ts';
import { periodName } from '../../strings/periodNames.ts';
import { colors, shadows, styles } from '../styles/sharedStyles.ts';

import {
  progressFill,
  topicNumbers,
  topicPictures,
  topicTitle,
  type TopicProgress,
} from './topicRowLook.ts';
import './TopicImage.css';

/** One topic (or age group): picture, title, sub-picture, articles read of all, progress bar. */
export function TopicImage({
  item,
  section,
  progress,
  period,
  imageSource,
  subImageSource,
  hideSubImage = false,
  fullwidth = false,
  disabled = false,
  onPress,
}: {
  item: string | { title?: string | null } | object;
  section: string;
  progress?: Partial<TopicProgress>;
  period?: string;
  imageSource?: string;
  subImageSource?: string;
  hideSubImage?: boolean;
  fullwidth?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  index?: number;
  mykey?: string;
}) {
  const progressKey = JSON.stringify(progress ?? null);
  // Chosen again only when the counts change, so a row keeps its colour variant meanwhile.
  const { picture, subPicture } = useMemo(
    () => topicPictures(section, imageSource, subImageSource),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the counts are compared by value
    [section, imageSource, subImageSource, progressKey],
  );
  const { count, total, share } = topicNumbers(progress);
  const fill = progressFill(share);
  // An age group's row is titled by its period, which reads in the app's language.
  const title = periodName(topicTitle(item));
  const ageIcon = period && isImageKey(period) ? Helper.getImage(period) : undefined;
  const counted = `${count} / ${total} ${articlesWord(total)}`;
  return (
    <button
      type="button"
      className={`topic-row${fullwidth ? ' topic-row--fullwidth' : ''}`}
      style={fullwidth ? undefined : { boxShadow: shadows.card_shadow }}
      disabled={disabled}
      onClick={() => onPress?.()}
    >
      <img src={picture} alt="" className="topic-row__picture" />
      <span className="topic-row__body">
        <span className="topic-row__heading">
          <span
            className="topic-row__title"
            style={{ ...styles.marker_felt, color: colors.color_normal }}
          >
            {title}
          </span>
          {ageIcon && period && (
            <img src={ageIcon} alt={periodName(period)} className="topic-row__badge" />
          )}
          {!hideSubImage && <img src={subPicture} alt="" className="topic-row__badge" />}
        </span>
        <span className="topic-row__count">{counted}</span>
        <span
          className="topic-row__track"
          role="progressbar"
          aria-label={counted}
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={count}
        >
          <span
            className="topic-row__fill"
            style={{ width: `${share * 100}%`, background: fill.color, opacity: fill.opacity }}
          />
        </span>
      </span>
    </button>
  );
}
