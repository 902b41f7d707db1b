import { images } from '../../../resources/index.ts';
import { browseHelpText } from '../../../strings/browseHelpTexts.ts';
import { TopicImage } from '../../../views/rows/TopicImage.tsx';
import { shadows, styles } from '../../../views/styles/sharedStyles.ts';

import { infoTopicName } from './infoTopicNames.ts';
import type { TopicProgress } from './topicParams.ts';

/** The page's heading: a plain title bar, or the topic's picture row with its counts. */
export function TopicHeading({
  topic,
  title,
  progress,
  slim,
}: {
  topic: string;
  title: string;
  progress: TopicProgress | undefined;
  slim: boolean;
}) {
  if (slim) {
    return (
      <h1
        className="topic__slim-header"
        style={{ ...styles.marker_felt, boxShadow: shadows.shadow }}
      >
        {infoTopicName(topic)}
        <img src={images.icon_menu_browse} alt="" width={27} height={27} />
      </h1>
    );
  }
  return (
    <>
      <h1 className="visually-hidden">
        {title}
        {progress && `, ${browseHelpText('topic_progress', progress.count, progress.total)}`}
      </h1>
      <div aria-hidden="true">
        <TopicImage item={title} section={topic} progress={progress} disabled />
      </div>
    </>
  );
}
