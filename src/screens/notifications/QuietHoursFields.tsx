import { IonItem, IonSelect, IonSelectOption } from '@ionic/react';

import type { QuietHours } from '../../notifications/NotificationControls.ts';
import { notificationControlsText as text } from '../../strings/notificationControlsTexts.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { strings } from '../../strings/strings.ts';

/** "21:00" for 21 * 60 minutes after midnight. */
const clock = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** The whole hours of a day, with the value kept if it is none of them (set elsewhere). */
function hourChoices(kept: number): number[] {
  const hours = Array.from({ length: 24 }, (_, hour) => hour * 60);
  return hours.includes(kept) ? hours : [...hours, kept].sort((a, b) => a - b);
}

/**
 * The two ends of the quiet hours, each a choice of hour, and what they mean in words. A choice
 * refused (`onChange` resolves to false) puts the picker back on the kept hour, with the reason.
 */
export function QuietHoursFields({
  quietHours,
  disabled,
  refused,
  onChange,
}: {
  quietHours: QuietHours;
  disabled: boolean;
  refused: string | undefined;
  onChange: (quietHours: QuietHours) => Promise<boolean>;
}) {
  const ends = [
    { key: 'from', label: text('quiet_from') },
    { key: 'until', label: text('quiet_until') },
  ] as const;
  return (
    <>
      {ends.map(({ key, label }) => (
        <IonItem key={key} lines="none" className="notifications__item">
          <IonSelect
            label={label}
            interface="alert"
            interfaceOptions={{ header: label }}
            cancelText={strings.Prompts.cancel}
            okText={shellText('ok')}
            disabled={disabled}
            value={quietHours[key]}
            aria-describedby="notifications-quiet-detail"
            onIonChange={(event) => {
              const minute = Number(event.detail.value);
              if (minute === quietHours[key]) return;
              const select = event.target;
              void onChange({ ...quietHours, [key]: minute }).then((taken) => {
                // The select keeps what was picked; the kept value is unchanged, so React would
                // not set it again by itself.
                if (!taken) select.value = quietHours[key];
              });
            }}
          >
            {hourChoices(quietHours[key]).map((minute) => (
              <IonSelectOption key={minute} value={minute}>
                {clock(minute)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
      ))}
      <p id="notifications-quiet-detail" className="notifications__detail">
        {text('quiet_detail', clock(quietHours.from), clock(quietHours.until))}
      </p>
      <div role="alert">
        {refused !== undefined && <p className="notifications__failure">{refused}</p>}
      </div>
    </>
  );
}
