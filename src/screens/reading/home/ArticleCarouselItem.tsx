import { IonButton } from '@ionic/react';
import { useMemo } from 'react';

import { images } from '../../../resources/index.ts';
import { Helper } from '../../../store/Helper.ts';
import { readingText } from '../../../strings/readingTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { TintedIcon } from '../../../views/TintedIcon.tsx';
import { colors, shadows, styles } from '../../../views/styles/sharedStyles.ts';

import type { CardLook } from './cardLook.ts';
import type { CarouselItem } from './homeCarousel.ts';

function Arrow({
  label,
  hidden,
  mirrored,
  onPress,
}: {
  label: string;
  hidden: boolean;
  mirrored?: boolean;
  onPress: () => void;
}) {
  // At the carousel's ends the arrow is drawn at size 0: nothing to move to.
  if (hidden) return <span className="carousel-card__arrow-space" />;
  return (
    <IonButton fill="clear" className="carousel-card__arrow" aria-label={label} onClick={onPress}>
      <TintedIcon
        source={images.icon_arrow_right}
        color={colors.color_pink}
        size={18}
        style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
      />
    </IonButton>
  );
}

/** A timeline card: the section's picture between the arrows, then title, icon, description. */
export function ArticleCarouselItem({
  item,
  look,
  first,
  last,
  onPress,
  onLeftArrowPress,
  onRightArrowPress,
}: {
  item: CarouselItem;
  look: CardLook;
  first: boolean;
  last: boolean;
  onPress: (item: CarouselItem) => void;
  onLeftArrowPress: () => void;
  onRightArrowPress: () => void;
}) {
  // Picked once per title, so that the picture's colour variant stays while the card is shown.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- chosen again only for a new title
  const picture = useMemo(() => Helper.getImage(look.section), [item.title]);
  return (
    <div className="carousel-card">
      <div className="carousel-card__top">
        <Arrow
          label={readingText('previous_card')}
          hidden={first}
          mirrored
          onPress={onLeftArrowPress}
        />
        {/* The picture opens the card too, for a tap; the card below is the named control. */}
        <div className="carousel-card__picture" onClick={() => onPress(item)}>
          {picture && <img src={picture} alt="" width={150} height={150} />}
        </div>
        <Arrow label={readingText('next_card')} hidden={last} onPress={onRightArrowPress} />
      </div>
      <button
        type="button"
        className="carousel-card__body"
        style={{ boxShadow: shadows.card_shadow }}
        onClick={() => onPress(item)}
      >
        <span className="carousel-card__stripe" style={{ background: colors.color_pink }} />
        <span className="carousel-card__texts">
          <span className="carousel-card__heading">
            <span
              className="carousel-card__title"
              style={{ ...styles.marker_felt, color: colors.color_normal }}
            >
              {item.title}
            </span>
            <img src={look.smallIcon} alt="" width={27} height={27} />
          </span>
          <span className="carousel-card__description">{item.description}</span>
          <span className="carousel-card__more" style={{ color: colors.color_pink }}>
            {strings.Article.more}
          </span>
        </span>
      </button>
    </div>
  );
}
