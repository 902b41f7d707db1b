import { images } from '../../../resources/index.ts';
import { onboardingText } from '../../../strings/onboardingTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { OnboardingButton } from '../../../views/OnboardingButton.tsx';
import { TintedIcon } from '../../../views/TintedIcon.tsx';
import { renderFooterLogo } from '../../../views/renderFooterLogo.tsx';
import type { ScreenComponentProps } from '../../../views/screenComponent.ts';
import { colors } from '../../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../../views/useScreenController.ts';
import { OnboardingLayout, OnboardingPicture } from '../OnboardingLayout.tsx';

import { IntroCarousel } from './IntroCarousel.tsx';
import { OnboardingIntroController } from './OnboardingIntroController.ts';
import './OnboardingIntro.css';

/** The first screen of a first run: two welcome slides, then "Continue" and the privacy link. */
export function OnboardingIntro({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new OnboardingIntroController(navigation, { appStyle }),
  );
  const { Onboarding } = strings;
  const slides = [
    {
      title: Onboarding.welcome,
      message: `${Onboarding.intro_msg}\n\n${Onboarding.swipe_right}`,
    },
    { title: Onboarding.get_started, message: Onboarding.intro_msg_2 },
  ];
  const footer = state.continueVisible ? (
    <>
      <OnboardingButton text={Onboarding.continue} onPress={() => controller.onContinue()} />
      <button
        type="button"
        className="onboarding__link intro-privacy"
        onClick={() => void controller.onPrivacyPress()}
      >
        <span className="intro-privacy__title">
          {Onboarding.privacy_policy}
          <TintedIcon
            source={images.icon_arrow_right}
            color={colors.color_normal}
            size={12}
            style={{ marginLeft: 6 }}
          />
        </span>
        <span className="visually-hidden"> {onboardingText('opens_in_browser')}</span>
      </button>
      <p className="intro-privacy__more">{Onboarding.explain_more_moment}</p>
    </>
  ) : (
    renderFooterLogo()
  );
  return (
    <OnboardingLayout footer={footer}>
      <div className="onboarding__main intro-main">
        <OnboardingPicture source={images.onboarding_intro} height={250} />
        <IntroCarousel
          slides={slides}
          activeSlide={state.activeSlide}
          onSnapToItem={(index) => controller.onSnapToItem(index)}
        />
      </div>
    </OnboardingLayout>
  );
}
