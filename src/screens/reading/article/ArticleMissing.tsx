import { images } from '../../../resources/index.ts';
import { readingText } from '../../../strings/readingTexts.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import { colors, styles } from '../../../views/styles/sharedStyles.ts';

/** What an old link to an article that is gone opens: the news, and the way Home. */
export function ArticleMissing({ onGoHome }: { onGoHome?: () => void }) {
  return (
    <section className="article-missing">
      <img src={images.onboarding_skip_sad} alt="" width={200} height={150} />
      <h1
        className="article-missing__title"
        style={{ ...styles.marker_felt, color: colors.color_normal }}
      >
        {readingText('article_gone')}
      </h1>
      <p className="article-missing__text">{readingText('article_gone_detail')}</p>
      {onGoHome && <OnboardingButton text={readingText('go_home')} onPress={onGoHome} />}
    </section>
  );
}
