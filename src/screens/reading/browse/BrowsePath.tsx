import { Helper } from '../../../store/Helper.ts';
import { isImageKey } from '../../../store/helper/imageTable.ts';
import { browseHelpText } from '../../../strings/browseHelpTexts.ts';
import { periodName } from '../../../strings/periodNames.ts';
import { strings } from '../../../strings/strings.ts';
import { styles } from '../../../views/styles/sharedStyles.ts';

/**
 * Where the list stands: the topic (by the title the list showed, else its section's name), else
 * the age group, with the age's icon and the topic's.
 */
export function BrowsePath({
  age,
  section,
  topic = section,
}: {
  age?: string;
  section?: string;
  topic?: string;
}) {
  const ageLabel = age && browseHelpText('age_badge', periodName(age));
  return (
    <div className="browse__card">
      <p className="browse__path" style={styles.marker_felt}>
        {topic ?? (age && periodName(age)) ?? strings.Browse.search}
      </p>
      {age &&
        (isImageKey(age) ? (
          <img className="browse__badge" src={Helper.getImage(age)} alt={ageLabel} />
        ) : (
          <span className="browse__age-circle" role="img" aria-label={ageLabel}>
            {periodName(age)}
          </span>
        ))}
      {section && (
        <img
          className="browse__badge"
          src={Helper.getSubImage(section)}
          alt={browseHelpText('topic_badge', topic ?? section)}
        />
      )}
    </div>
  );
}
