/*
 * Shows a tick box and, once it is ticked, a choice of weeks and a due date button. It keeps no
 * answer of its own: each change goes to the host as a whole new value, which comes back through
 * `value`. Picking the due date is left to the host entirely.
 */
import { useId } from 'react';

import { EARLY_WEEKS } from '../../../store/helper/birthTerm.ts';
import { bornEarlyText } from '../../../strings/bornEarlyTexts.ts';

import type { BornEarlyInput } from './bornEarly.ts';
import './BornEarlyField.css';

/**
 * Both ends are included, hence the `+ 1`: with bounds of 24 and 36 the length would be 13,
 * running from 24 + 0 to 24 + 12.
 */
const WEEK_CHOICES = Array.from(
  { length: EARLY_WEEKS.latest - EARLY_WEEKS.earliest + 1 },
  (_, index) => EARLY_WEEKS.earliest + index,
);

/**
 * The child forms' optional question whether the baby was born early; ticked, it takes the
 * weeks of pregnancy at birth or the due date (giving one clears the other).
 */
export function BornEarlyField({
  value,
  onChange,
  onPickDueDate,
  className = '',
}: {
  className?: string;
  value: BornEarlyInput;
  /**
   * Receives the complete answer, not just the changed part, so the host can store it as it is.
   */
  onChange: (value: BornEarlyInput) => void;
  /**
   * Carries no date: the host opens the picker, then must pass back a value with the new due date
   * and `weeks` set to null.
   */
  onPickDueDate: () => void;
}) {
  const weeksId = useId();
  // Unticking flips `early` alone. The weeks or due date stay in the value, so ticking again
  // brings them back.
  return (
    <div className={`born-early ${className}`.trim()}>
      {/* The whole row is the box's target, as a finger needs. */}
      <button
        type="button"
        role="checkbox"
        aria-checked={value.early}
        className="born-early__tick"
        onClick={() => onChange({ ...value, early: !value.early })}
      >
        <span className="born-early__box" aria-hidden="true">
          {value.early ? '✓' : ''}
        </span>
        <span>{bornEarlyText('born_early')}</span>
      </button>
      {value.early && (
        <>
          <label className="born-early__label" htmlFor={weeksId}>
            {bornEarlyText('weeks_at_birth')}
          </label>
          <select
            id={weeksId}
            className="born-early__control"
            value={value.weeks ?? ''}
            onChange={(event) => {
              // A select gives its value as text. The empty option has to be caught first, because
              // `Number('')` is 0, not "no answer".
              const weeks = event.target.value === '' ? null : Number(event.target.value);
              // Choosing 30 weeks empties the due date, but going back to the unset option leaves
              // a due date as it was.
              onChange({ ...value, weeks, dueDate: weeks === null ? value.dueDate : '' });
            }}
          >
            <option value="">{bornEarlyText('weeks_unset')}</option>
            {WEEK_CHOICES.map((weeks) => (
              <option key={weeks} value={weeks}>
                {bornEarlyText('weeks_option', weeks)}
              </option>
            ))}
          </select>
          <p className="born-early__or">{bornEarlyText('or_due_date')}</p>
          <button type="button" className="born-early__control" onClick={onPickDueDate}>
            {value.dueDate
              ? bornEarlyText('due_date_set', value.dueDate)
              : bornEarlyText('due_date')}
          </button>
          <p className="born-early__hint">{bornEarlyText('corrected_hint')}</p>
        </>
      )}
    </div>
  );
}
