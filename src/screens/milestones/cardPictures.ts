import { images } from '../../resources/index.ts';
import { styles } from '../../views/styles/sharedStyles.ts';

/** The bundled pictures and fonts every share card is drawn with. */
export const CARD_PICTURES = {
  logo: images.logo,
  placeholderPicture: images.share_placeholder,
  milestoneIcon: images.icon_medal,
  fonts: {
    title: styles.marker_felt.fontFamily ?? 'cursive',
    text: styles.gibson_bold.fontFamily ?? 'sans-serif',
  },
};
