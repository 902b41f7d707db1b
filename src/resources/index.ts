import age03 from './age_icons/age_0_3.svg';
import age1218 from './age_icons/age_12_18.svg';
import age1824 from './age_icons/age_18_24.svg';
import age36 from './age_icons/age_3_6.svg';
import age69 from './age_icons/age_6_9.svg';
import age912 from './age_icons/age_9_12.svg';
import subtopicAttachment from './hardcoded_topics/subtopic_attachment.svg';
import subtopicBehaviour from './hardcoded_topics/subtopic_behaviour.svg';
import subtopicLearningAndPlay from './hardcoded_topics/subtopic_learning_and_play.svg';
import subtopicParentWellbeing from './hardcoded_topics/subtopic_parent_wellbeing.svg';
import subtopicPhysicalDevelopment from './hardcoded_topics/subtopic_physical_development.svg';
import subtopicSleep from './hardcoded_topics/subtopic_sleep.svg';
import subtopicSocialAndEmotionalDevelopment from './hardcoded_topics/subtopic_social_and_emotional_development.svg';
import subtopicSpeechAndLanguage from './hardcoded_topics/subtopic_speech_and_language.svg';
import topicAttachmentBrown from './hardcoded_topics/topic_attachment_brown.svg';
import topicAttachmentWhite from './hardcoded_topics/topic_attachment_white.svg';
import topicBehaviourBrown from './hardcoded_topics/topic_behaviour_brown.svg';
import topicBehaviourWhite from './hardcoded_topics/topic_behaviour_white.svg';
import topicCommunicatingWithBabyBrown from './hardcoded_topics/topic_communicating_with_baby_brown.svg';
import topicCommunicationWithBabyWhite from './hardcoded_topics/topic_communication_with_baby_white.svg';
import topicLearningAndPlayBrown from './hardcoded_topics/topic_learning_and_play_brown.svg';
import topicLearningAndPlayWhite from './hardcoded_topics/topic_learning_and_play_white.svg';
import topicPhysicalDevBrown from './hardcoded_topics/topic_physical_dev_brown.svg';
import topicPhysicalDevWhite from './hardcoded_topics/topic_physical_dev_white.svg';
import topicSleepBrown from './hardcoded_topics/topic_sleep_brown.svg';
import topicSleepWhite from './hardcoded_topics/topic_sleep_white.svg';
import topicSocialAndEmotionalDev from './hardcoded_topics/topic_social_and_emotional_dev.svg';
import topicSocialAndEmotionalDevBrown from './hardcoded_topics/topic_social_and_emotional_dev_brown.svg';
import topicSpeechAndLanguageBrown from './hardcoded_topics/topic_speech_and_language_brown.svg';
import topicSpeechAndLanguageWhite from './hardcoded_topics/topic_speech_and_language_white.svg';
import backgroundClouds from './icons/background_clouds.svg';
import footerLogo from './icons/footer_logo.svg';
import iconArrowRight from './icons/icon_arrow_right.svg';
import iconArticleCheckGrey from './icons/icon_article_check_grey.svg';
import iconBabyCrawl from './icons/icon_baby_crawl.svg';
import iconCamera from './icons/icon_camera.svg';
import iconMedal from './icons/icon_medal.svg';
import iconMenu from './icons/icon_menu.svg';
import iconMenuBrowse from './icons/icon_menu_browse.svg';
import iconMenuBrowseGrey from './icons/icon_menu_browse_grey.svg';
import iconMenuClose from './icons/icon_menu_close.svg';
import iconMenuHelp from './icons/icon_menu_help.svg';
import iconMenuHome from './icons/icon_menu_home.svg';
import iconMenuLocal from './icons/icon_menu_local.svg';
import iconMenuMilestones from './icons/icon_menu_milestones.svg';
import iconMenuNotifications from './icons/icon_menu_notifications.svg';
import iconPlaceholder1 from './icons/icon_placeholder_1.svg';
import iconPlaceholder2 from './icons/icon_placeholder_2.svg';
import iconPlaceholder3 from './icons/icon_placeholder_3.svg';
import iconPlaceholder4 from './icons/icon_placeholder_4.svg';
import iconPlaceholder5 from './icons/icon_placeholder_5.svg';
import iconPlaceholder6 from './icons/icon_placeholder_6.svg';
import iconPlaceholder7 from './icons/icon_placeholder_7.svg';
import iconPlaceholder8 from './icons/icon_placeholder_8.svg';
import iconPlus from './icons/icon_plus.svg';
import iconSearch from './icons/icon_search.svg';
import logo from './icons/logo.svg';
import placeholderBoy from './icons/placeholder_boy.svg';
import placeholderGirl from './icons/placeholder_girl.svg';
import sharePlaceholder from './icons/share_placeholder.svg';
import onboardingAddChild from './onboarding/onboarding_add_child.svg';
import onboardingBaby from './onboarding/onboarding_baby.svg';
import onboardingIntro from './onboarding/onboarding_intro.svg';
import onboardingPostcode from './onboarding/onboarding_postcode.svg';
import onboardingSkipSad from './onboarding/onboarding_skip_sad.svg';

/** Every bundled picture by name; the values are URLs that an <img> can show. */
export const images = {
  subtopic_attachment: subtopicAttachment,
  subtopic_behaviour: subtopicBehaviour,
  subtopic_learning_and_play: subtopicLearningAndPlay,
  subtopic_parent_wellbeing: subtopicParentWellbeing,
  subtopic_physical_development: subtopicPhysicalDevelopment,
  subtopic_sleep: subtopicSleep,
  subtopic_social_and_emotional_development: subtopicSocialAndEmotionalDevelopment,
  subtopic_speech_and_language: subtopicSpeechAndLanguage,
  topic_attachment_brown: topicAttachmentBrown,
  topic_attachment_white: topicAttachmentWhite,
  topic_behaviour_brown: topicBehaviourBrown,
  topic_behaviour_white: topicBehaviourWhite,
  topic_communicating_with_baby_brown: topicCommunicatingWithBabyBrown,
  topic_communication_with_baby_white: topicCommunicationWithBabyWhite,
  topic_learning_and_play_brown: topicLearningAndPlayBrown,
  topic_learning_and_play_white: topicLearningAndPlayWhite,
  topic_physical_dev_brown: topicPhysicalDevBrown,
  topic_physical_dev_white: topicPhysicalDevWhite,
  topic_sleep_brown: topicSleepBrown,
  topic_sleep_white: topicSleepWhite,
  topic_social_and_emotional_dev: topicSocialAndEmotionalDev,
  topic_social_and_emotional_dev_brown: topicSocialAndEmotionalDevBrown,
  topic_speech_and_language_brown: topicSpeechAndLanguageBrown,
  topic_speech_and_language_white: topicSpeechAndLanguageWhite,
  age_0_3: age03,
  age_12_18: age1218,
  age_18_24: age1824,
  age_3_6: age36,
  age_6_9: age69,
  age_9_12: age912,
  background_clouds: backgroundClouds,
  footer_logo: footerLogo,
  icon_arrow_right: iconArrowRight,
  icon_article_check_grey: iconArticleCheckGrey,
  icon_baby_crawl: iconBabyCrawl,
  icon_camera: iconCamera,
  icon_medal: iconMedal,
  icon_menu: iconMenu,
  icon_menu_browse: iconMenuBrowse,
  icon_menu_browse_grey: iconMenuBrowseGrey,
  icon_menu_close: iconMenuClose,
  icon_menu_help: iconMenuHelp,
  icon_menu_notifications: iconMenuNotifications,
  icon_menu_home: iconMenuHome,
  icon_menu_local: iconMenuLocal,
  icon_menu_milestones: iconMenuMilestones,
  icon_placeholder_1: iconPlaceholder1,
  icon_placeholder_2: iconPlaceholder2,
  icon_placeholder_3: iconPlaceholder3,
  icon_placeholder_4: iconPlaceholder4,
  icon_placeholder_5: iconPlaceholder5,
  icon_placeholder_6: iconPlaceholder6,
  icon_placeholder_7: iconPlaceholder7,
  icon_placeholder_8: iconPlaceholder8,
  icon_plus: iconPlus,
  icon_search: iconSearch,
  logo: logo,
  placeholder_boy: placeholderBoy,
  placeholder_girl: placeholderGirl,
  share_placeholder: sharePlaceholder,
  onboarding_add_child: onboardingAddChild,
  onboarding_baby: onboardingBaby,
  onboarding_intro: onboardingIntro,
  onboarding_postcode: onboardingPostcode,
  onboarding_skip_sad: onboardingSkipSad,
} as const;

export type ImageName = keyof typeof images;
