import { images } from '../../resources/index.ts';

/**
 * Pictures for the sections and periods that the app knows by name. A section has a light main
 * picture under its name, a dark one under the name with "_2" and a small one under "sub_" and
 * the name; a period label with " months" has its age icon.
 */
export const IMAGE_TABLE = {
  'Social and emotional development': images.topic_social_and_emotional_dev,
  'Social and emotional development_2': images.topic_social_and_emotional_dev_brown,
  'sub_Social and emotional development': images.subtopic_social_and_emotional_development,
  'Speech and language development': images.topic_speech_and_language_white,
  'Speech and language development_2': images.topic_speech_and_language_brown,
  'sub_Speech and language development': images.subtopic_speech_and_language,
  'Speech and language': images.topic_speech_and_language_white,
  'Speech and language_2': images.topic_speech_and_language_brown,
  'sub_Speech and language': images.subtopic_speech_and_language,
  'Communicating with your baby': images.topic_communication_with_baby_white,
  'Communicating with your baby_2': images.topic_communicating_with_baby_brown,
  'sub_Communicating with your baby': images.subtopic_parent_wellbeing,
  'Learning and play': images.topic_learning_and_play_white,
  'Learning and play_2': images.topic_learning_and_play_brown,
  'sub_Learning and play': images.subtopic_learning_and_play,
  Behaviour: images.topic_behaviour_white,
  Behaviour_2: images.topic_behaviour_brown,
  sub_Behaviour: images.subtopic_behaviour,
  Attachment: images.topic_attachment_white,
  Attachment_2: images.topic_attachment_brown,
  sub_Attachment: images.subtopic_attachment,
  Sleep: images.topic_sleep_white,
  Sleep_2: images.topic_sleep_brown,
  sub_Sleep: images.subtopic_sleep,
  'Physical development': images.topic_physical_dev_white,
  'Physical development_2': images.topic_physical_dev_brown,
  'sub_Physical development': images.subtopic_physical_development,
  'sub_Your health and wellbeing': images.subtopic_parent_wellbeing,
  '0-3 months': images.age_0_3,
  '3-6 months': images.age_3_6,
  '6-9 months': images.age_6_9,
  '9-12 months': images.age_9_12,
  '12-18 months': images.age_12_18,
  '18-24 months': images.age_18_24,
} as const;

export type ImageKey = keyof typeof IMAGE_TABLE;

/** Whether the table has a picture under exactly this key (inherited object keys do not count). */
export function isImageKey(key: string): key is ImageKey {
  return Object.hasOwn(IMAGE_TABLE, key);
}
