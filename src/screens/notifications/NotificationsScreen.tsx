import {
  IonButton,
  IonContent,
  IonItem,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/react';
import dayjs from 'dayjs';

import {
  PAUSE_WEEKS,
  WEEKLY_LIMITS,
  type NotificationControls,
} from '../../notifications/NotificationControls.ts';
import { notificationControlsText as text } from '../../strings/notificationControlsTexts.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { shownDay } from '../../strings/shownDay.ts';
import { strings } from '../../strings/strings.ts';
import { NoticeToast } from '../../views/NoticeToast.tsx';
import { OnboardingButton } from '../../views/OnboardingButton.tsx';
import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { colors } from '../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../views/useScreenController.ts';
import { ProfileSelect } from '../profiles/ProfileSelect.tsx';

import {
  NotificationsScreenController,
  type ListedChild,
} from './NotificationsScreenController.ts';
import { QuietHoursFields } from './QuietHoursFields.tsx';

import './NotificationsScreen.css';

const NOTICE_MS = 4000;
/** The select's value for "no weekly limit": a select's values cannot be null. */
const NO_LIMIT = 'none';

/**
 * The Notifications screen, from the side menu (with the menu button) or from Help (with a
 * back button): each control with its heading, what it does, and its switch or choices.
 */
export function NotificationsScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new NotificationsScreenController(navigation, { appStyle }),
  );
  const { controls } = state;
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect navigation={navigation} hideProfile backButton={!navigation.isStackRoot} />
      <IonContent>
        <div className="notifications">
          <h1 className="notifications__title" style={{ color: colors.color_normal }}>
            {text('title')}
          </h1>
          <p className="notifications__detail">{text('intro')}</p>
          {state.failure !== undefined && (
            // Not an alert: the notice toast says it once, where it is in view.
            <p className="notifications__failure">{state.failure}</p>
          )}
          {controls && (
            <Controls
              controller={controller}
              controls={controls}
              family={state.children}
              quietHoursRefused={state.quietHoursRefused}
            />
          )}
        </div>
      </IonContent>
      <NoticeToast
        notice={state.notice}
        durationMs={NOTICE_MS}
        onDismissed={() => controller.dismissNotice()}
      />
    </>
  );
}

function Controls({
  controller,
  controls,
  family,
  quietHoursRefused,
}: {
  controller: NotificationsScreenController;
  controls: NotificationControls;
  family: readonly ListedChild[];
  quietHoursRefused: string | undefined;
}) {
  const pausedUntil = controller.pausedUntil(controls);
  return (
    <>
      <section className="notifications__section" aria-labelledby="notifications-reminders">
        <h2 id="notifications-reminders">{text('reminders_heading')}</h2>
        <Switch
          id="reminders"
          label={text('reminders')}
          detail={text('reminders_detail')}
          checked={controls.reminders}
          onChange={(on) => void controller.setReminders(on)}
        />
        {family.map((child) => (
          <Switch
            key={child.id}
            id={`child-${child.id}`}
            label={text('child_reminders', child.name)}
            checked={!controls.childrenOff.includes(child.id)}
            disabled={!controls.reminders}
            onChange={(on) => void controller.setChildReminders(child.id, on)}
          />
        ))}
      </section>

      <section className="notifications__section" aria-labelledby="notifications-quiet">
        <h2 id="notifications-quiet">{text('quiet_heading')}</h2>
        <QuietHoursFields
          quietHours={controls.quietHours}
          disabled={!controls.reminders}
          refused={quietHoursRefused}
          onChange={(quietHours) => controller.setQuietHours(quietHours)}
        />
      </section>

      <section className="notifications__section" aria-labelledby="notifications-limit">
        <h2 id="notifications-limit">{text('limit_heading')}</h2>
        <IonItem lines="none" className="notifications__item">
          <IonSelect
            label={text('limit')}
            interface="alert"
            interfaceOptions={{ header: text('limit') }}
            cancelText={strings.Prompts.cancel}
            okText={shellText('ok')}
            disabled={!controls.reminders}
            value={controls.weeklyLimit === null ? NO_LIMIT : String(controls.weeklyLimit)}
            aria-describedby="notifications-limit-detail"
            onIonChange={(event) => {
              const value = String(event.detail.value);
              void controller.setWeeklyLimit(value === NO_LIMIT ? null : Number(value));
            }}
          >
            <IonSelectOption value={NO_LIMIT}>{text('limit_none')}</IonSelectOption>
            {WEEKLY_LIMITS.map((limit) => (
              <IonSelectOption key={limit} value={String(limit)}>
                {text('limit_per_week', limit)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <p id="notifications-limit-detail" className="notifications__detail">
          {text('limit_detail')}
        </p>
      </section>

      <section className="notifications__section" aria-labelledby="notifications-pause">
        <h2 id="notifications-pause">{text('pause_heading')}</h2>
        <p className="notifications__detail">{text('pause_detail')}</p>
        {pausedUntil === undefined ? (
          <div className="notifications__pauses">
            {PAUSE_WEEKS.map((weeks) => (
              <IonButton
                key={weeks}
                fill="outline"
                className="notifications__pause"
                disabled={!controls.reminders}
                onClick={() => void controller.pause(weeks)}
              >
                {text(`pause_for_${weeks}`)}
              </IonButton>
            ))}
          </div>
        ) : (
          <>
            <p className="notifications__paused" role="status">
              {text('paused_until', shownDay(dayjs.unix(pausedUntil)))}
            </p>
            <IonButton
              fill="outline"
              className="notifications__pause"
              onClick={() => void controller.resume()}
            >
              {text('resume')}
            </IonButton>
          </>
        )}
      </section>

      <section className="notifications__section" aria-labelledby="notifications-messages">
        <h2 id="notifications-messages">{text('messages_heading')}</h2>
        <Switch
          id="messages"
          label={text('messages')}
          detail={text('messages_detail')}
          checked={controls.messages}
          onChange={(on) => void controller.setMessages(on)}
        />
      </section>

      <section className="notifications__section" aria-labelledby="notifications-stop">
        <h2 id="notifications-stop">{text('stop_heading')}</h2>
        <p className="notifications__detail">{text('stop_detail')}</p>
        <OnboardingButton
          text={text('stop_all')}
          onPress={() => void controller.stopAll()}
          containerStyle={{ margin: '12px 0' }}
        />
      </section>
    </>
  );
}

/** A named switch with, optionally, a line saying what it does. */
function Switch({
  id,
  label,
  detail,
  checked,
  disabled = false,
  onChange,
}: {
  id: string;
  label: string;
  detail?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  const detailId = detail === undefined ? undefined : `notifications-${id}-detail`;
  return (
    <>
      <IonItem lines="none" className="notifications__item">
        <IonToggle
          checked={checked}
          disabled={disabled}
          justify="space-between"
          aria-describedby={detailId}
          onIonChange={(event) => onChange(event.detail.checked)}
        >
          {label}
        </IonToggle>
      </IonItem>
      {detail !== undefined && (
        <p id={detailId} className="notifications__detail">
          {detail}
        </p>
      )}
    </>
  );
}
