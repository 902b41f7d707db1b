import { images } from '../../resources/index.ts';
import { TintedIcon } from '../../views/TintedIcon.tsx';
import { colors, shadows, styles } from '../../views/styles/sharedStyles.ts';

import { milestoneRowLook, type ListedMilestone } from './milestoneRowLook.ts';
import './MilestoneListComponent.css';

/**
 * One milestone: a bar and a badge in the accent colour once achieved, the child's portrait or
 * a plus, the title, the topic (or "Achieved") and the date. Nothing without an item.
 */
export function MilestoneListComponent<Item extends ListedMilestone>({
  item,
  onPress,
  disabled = false,
  achieved = false,
  hint,
}: {
  item?: Item;
  onPress?: (item: Item) => void;
  disabled?: boolean;
  achieved?: boolean;
  /** What pressing the row does, for screen readers. */
  hint?: string;
}) {
  if (!item) return null;
  const look = milestoneRowLook(item, achieved);
  const press = () => {
    if (!disabled) onPress?.(item);
  };
  return (
    <button
      type="button"
      className="milestone-row"
      aria-disabled={disabled || undefined}
      onClick={press}
    >
      <span className="milestone-row__bar" style={{ background: look.colour }} />
      <span className="milestone-row__card" style={{ boxShadow: shadows.new_shadow }}>
        {look.picture.kind === 'portrait' ? (
          <img
            className="milestone-row__portrait"
            src={look.picture.source}
            alt=""
            style={{ borderColor: colors.color_pink }}
          />
        ) : (
          <span className="milestone-row__plus" style={{ borderColor: look.markColour }}>
            <TintedIcon source={images.icon_plus} color={look.markColour} size={18} />
          </span>
        )}
        <span className="milestone-row__texts">
          <span className="milestone-row__title" style={styles.marker_felt}>
            {look.title}
          </span>
          <span className="milestone-row__line">
            <span className="milestone-row__subtitle">{look.subtitle}</span>
            <span className="milestone-row__date" aria-hidden="true">
              {look.date}
            </span>
          </span>
          <span className="visually-hidden">
            {look.state}
            {hint ? `. ${hint}` : ''}
          </span>
        </span>
        <span className="milestone-row__badge" style={{ background: look.markColour }}>
          <TintedIcon source={images.icon_medal} color="#FFFFFF" size={18} />
        </span>
      </span>
    </button>
  );
}
