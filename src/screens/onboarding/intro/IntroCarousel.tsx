import { useRef } from 'react';

import { images } from '../../../resources/index.ts';
import { onboardingText } from '../../../strings/onboardingTexts.ts';
import { shellText } from '../../../strings/shellTexts.ts';
import { TintedIcon } from '../../../views/TintedIcon.tsx';
import { colors, styles } from '../../../views/styles/sharedStyles.ts';
import { useSettledSlide } from '../../../views/useSettledSlide.ts';

/** One welcome slide's title and message. */
export interface IntroSlide {
  title: string;
  message: string;
}

function Arrow({
  direction,
  hidden,
  onPress,
}: {
  direction: 'previous' | 'next';
  hidden: boolean;
  onPress: () => void;
}) {
  if (hidden) return <span className="intro-arrow intro-arrow--none" />;
  return (
    <button
      type="button"
      className="intro-arrow"
      aria-label={onboardingText(direction === 'next' ? 'next_slide' : 'previous_slide')}
      onClick={onPress}
    >
      <TintedIcon
        source={images.icon_arrow_right}
        color={colors.color_pink}
        size={22}
        style={direction === 'previous' ? { transform: 'scaleX(-1)' } : undefined}
      />
    </button>
  );
}

/**
 * The welcome slides side by side, each as wide as the screen, snapping one at a time; arrows
 * move one slide back or on, and dots under them mark the slide in view. `onSnapToItem` hears
 * the slide the carousel settles on, whether swiped or moved by an arrow or a dot.
 */
export function IntroCarousel({
  slides,
  activeSlide,
  onSnapToItem,
}: {
  slides: readonly IntroSlide[];
  activeSlide: number;
  onSnapToItem: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const show = (index: number) => {
    const element = scroller.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  useSettledSlide(scroller, onSnapToItem);
  return (
    <div
      className="intro"
      role="region"
      aria-roledescription={shellText('carousel')}
      aria-label={onboardingText('slides')}
    >
      <div className="intro-carousel" ref={scroller}>
        {slides.map((slide, index) => (
          <section
            key={index}
            className="intro-slide"
            role="group"
            aria-roledescription={shellText('slide')}
            aria-label={onboardingText('slide_position', index + 1, slides.length)}
            inert={index !== activeSlide}
          >
            <Arrow direction="previous" hidden={index === 0} onPress={() => show(index - 1)} />
            <div className="intro-slide__words">
              <h1 className="onboarding__title" style={styles.marker_felt}>
                {slide.title}
              </h1>
              <p className="onboarding__text">{slide.message}</p>
            </div>
            <Arrow
              direction="next"
              hidden={index === slides.length - 1}
              onPress={() => show(index + 1)}
            />
          </section>
        ))}
      </div>
      <div className="intro-dots">
        {slides.map((_slide, index) => (
          <button
            key={index}
            type="button"
            className={`intro-dot${index === activeSlide ? ' intro-dot--active' : ''}`}
            aria-label={onboardingText('go_to_slide', index + 1)}
            aria-current={index === activeSlide ? 'true' : undefined}
            onClick={() => show(index)}
          />
        ))}
      </div>
    </div>
  );
}
