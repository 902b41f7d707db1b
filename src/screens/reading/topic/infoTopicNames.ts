import { textLookup } from '../../../strings/textLookup.ts';

/**
 * How the side menu's information pages name their topics. The content names a section in
 * English whatever its language (its categories are the app's grammar), so the heading that
 * shows it takes the app's language from here.
 */
const enGB = {
  'Your health and wellbeing': 'Your health and wellbeing',
  'Local Support': 'Local Support',
  Help: 'Help',
  'Covid and parenting': 'Covid and parenting',
};

type InfoTopicNames = typeof enGB;

const plPL: InfoTopicNames = {
  'Your health and wellbeing': 'Zdrowie i samopoczucie rodzica',
  'Local Support': 'Wsparcie lokalne',
  Help: 'Pomoc',
  'Covid and parenting': 'Covid a rodzicielstwo',
};

/** The names in every language. */
export const infoTopicNames = textLookup<InfoTopicNames>({ 'en-GB': enGB, 'pl-PL': plPL });

/** The topic's name in the app's language; a topic of no information page keeps its own. */
export function infoTopicName(topic: string): string {
  return topic in enGB ? infoTopicNames(topic as keyof InfoTopicNames) : topic;
}
