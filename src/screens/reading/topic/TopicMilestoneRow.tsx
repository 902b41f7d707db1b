/*
 * Draws one milestone as a button with a coloured bar, its title and a status line. The row only
 * displays; a press goes to the caller's handler.
 */
import dayjs from 'dayjs';

import { strings } from '../../../strings/strings.ts';
import { shadows, styles } from '../../../views/styles/sharedStyles.ts';

import type { TopicArticle } from './TopicScreenController.ts';

/** One of the topic's milestones: its title, and whether and when the child achieved it. */
export function TopicMilestoneRow({ item, onPress }: { item: TopicArticle; onPress: () => void }) {
  // A null or empty date means not yet achieved. Bar colour, label and date all follow this one
  // flag, so dayjs never formats an absent date.
  const achieved = Boolean(item.date_achieved);
  return (
    <button type="button" className="topic-milestone" onClick={onPress}>
      <span
        className="topic-milestone__bar"
        style={{ background: achieved ? '#A42C91' : '#BDE2E5' }}
      />
      <span className="topic-milestone__card" style={{ boxShadow: shadows.new_shadow }}>
        <span className="topic-milestone__title" style={styles.marker_felt}>
          {item.title}
        </span>
        <span className="topic-milestone__status">
          {achieved ? strings.Milestones.Filters.achieved : ''}
          <i>{achieved ? dayjs(item.date_achieved).format('DD/MM/YY') : '--/--/--'}</i>
        </span>
      </span>
    </button>
  );
}
