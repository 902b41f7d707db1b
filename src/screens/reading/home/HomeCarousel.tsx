import { useEffect, useRef } from 'react';

import { readingText } from '../../../strings/readingTexts.ts';
import { shellText } from '../../../strings/shellTexts.ts';
import { useSettledSlide } from '../../../views/useSettledSlide.ts';

import { ArticleCarouselItem } from './ArticleCarouselItem.tsx';
import { cardLook } from './cardLook.ts';
import type { CarouselItem } from './homeCarousel.ts';

/** The timeline's cards, one window wide each, snapping; dots under them show the card in view. */
export function HomeCarousel({
  items,
  activeSlide,
  onSnapToItem,
  onItemPress,
  onLeftArrowPress,
  onRightArrowPress,
}: {
  items: readonly CarouselItem[];
  activeSlide: number;
  onSnapToItem: (index: number) => void;
  onItemPress: (item: CarouselItem) => void;
  onLeftArrowPress: () => void;
  onRightArrowPress: () => void;
}) {
  const track = useRef<HTMLDivElement>(null);

  // The arrows (and a rebuild) move the carousel by changing the active card.
  useEffect(() => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const left = activeSlide * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'smooth' });
  }, [activeSlide, items.length]);

  // A swipe settles on a card: that card becomes the active one.
  useSettledSlide(track, onSnapToItem);

  return (
    <section
      className="home-carousel"
      aria-roledescription={shellText('carousel')}
      aria-label={readingText('timeline')}
    >
      <div ref={track} className="home-carousel__track">
        {items.map((item, index) => (
          <div
            key={item.id}
            className="home-carousel__slide"
            role="group"
            aria-roledescription={shellText('slide')}
            aria-label={readingText('card_position', index + 1, items.length)}
            aria-hidden={index !== activeSlide}
            inert={index !== activeSlide}
          >
            <ArticleCarouselItem
              item={item}
              look={cardLook(item, index)}
              first={index === 0}
              last={index === items.length - 1}
              onPress={onItemPress}
              onLeftArrowPress={onLeftArrowPress}
              onRightArrowPress={onRightArrowPress}
            />
          </div>
        ))}
      </div>
      <div className="home-carousel__dots" aria-hidden="true">
        {items.map((item, index) => (
          <span
            key={item.id}
            className={`home-carousel__dot${index === activeSlide ? ' home-carousel__dot--active' : ''}`}
          />
        ))}
      </div>
    </section>
  );
}
