import { IonContent, IonInput, IonProgressBar } from '@ionic/react';

import type { BackupProgress } from '../../backup/backupProgress.ts';
import { familyDataText } from '../../strings/familyDataTexts.ts';
import { NoticeToast } from '../../views/NoticeToast.tsx';
import { OnboardingButton } from '../../views/OnboardingButton.tsx';
import { renderBackgroundImage } from '../../views/renderBackgroundImage.tsx';
import type { ScreenComponentProps } from '../../views/screenComponent.ts';
import { colors, styles } from '../../views/styles/sharedStyles.ts';
import { useScreenController } from '../../views/useScreenController.ts';
import { ProfileSelect } from '../profiles/ProfileSelect.tsx';

import {
  FamilyDataScreenController,
  LEAST_PASSPHRASE_LENGTH,
} from './FamilyDataScreenController.ts';

import './FamilyDataScreen.css';

const NOTICE_MS = 4000;

/** The steps of a backup; the others are a restore's. */
const BACKUP_STEPS: ReadonlySet<BackupProgress['step']> = new Set(['reading', 'sealing']);

/**
 * How far the work started by the button above has gone, right under it, where the parent is
 * looking: a bar and what is being done, announced as it changes.
 */
function ProgressStatus({ progress }: { progress: BackupProgress | undefined }) {
  return (
    <div className="family-data__progress" role="status">
      {progress && (
        <>
          <IonProgressBar
            value={progress.total ? progress.done / progress.total : 0}
            aria-hidden="true"
          />
          <p>{familyDataText(progress.step, progress.done, progress.total)}</p>
        </>
      )}
    </div>
  );
}

/** A passphrase box with its label above it. */
function PassphraseField({
  label,
  autocomplete,
  value,
  onChange,
}: {
  label: string;
  autocomplete: 'new-password' | 'current-password';
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <IonInput
      className="family-data__field"
      type="password"
      label={label}
      labelPlacement="stacked"
      autocomplete={autocomplete}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}

/** "Your family's data": back the family's data up to one sealed file, or restore one. */
export function FamilyDataScreen({ navigation, appStyle }: ScreenComponentProps) {
  const [controller, state] = useScreenController(
    () => new FamilyDataScreenController(navigation, { appStyle }),
  );
  const { progress } = state;
  const busy = progress !== undefined;
  const heading = { ...styles.marker_felt, color: colors.color_normal };
  return (
    <>
      {renderBackgroundImage()}
      <ProfileSelect navigation={navigation} backButton hideProfile />
      <IonContent>
        <div className="family-data">
          <h1 className="family-data__title" style={heading}>
            {familyDataText('title')}
          </h1>
          <p>{familyDataText('explained')}</p>

          <section aria-labelledby="family-data-backup">
            <h2 id="family-data-backup" className="family-data__heading">
              {familyDataText('backup_heading')}
            </h2>
            <PassphraseField
              label={familyDataText('passphrase', LEAST_PASSPHRASE_LENGTH)}
              autocomplete="new-password"
              value={state.passphrase}
              onChange={(text) => controller.onChange('passphrase', text)}
            />
            <PassphraseField
              label={familyDataText('passphrase_again')}
              autocomplete="new-password"
              value={state.passphraseAgain}
              onChange={(text) => controller.onChange('passphraseAgain', text)}
            />
            <OnboardingButton
              text={familyDataText('backup')}
              disabled={busy}
              onPress={() => void controller.onBackup()}
              containerStyle={{ margin: '16px 0 0' }}
            />
            <ProgressStatus
              progress={progress && BACKUP_STEPS.has(progress.step) ? progress : undefined}
            />
          </section>

          <section aria-labelledby="family-data-restore">
            <h2 id="family-data-restore" className="family-data__heading">
              {familyDataText('restore_heading')}
            </h2>
            <p>{familyDataText('restore_explained')}</p>
            <PassphraseField
              label={familyDataText('restore_passphrase')}
              autocomplete="current-password"
              value={state.restorePassphrase}
              onChange={(text) => controller.onChange('restorePassphrase', text)}
            />
            <OnboardingButton
              text={familyDataText('restore')}
              disabled={busy}
              onPress={() => void controller.onRestore()}
              containerStyle={{ margin: '16px 0 0', '--background': colors.color_teal }}
            />
            <ProgressStatus
              progress={progress && !BACKUP_STEPS.has(progress.step) ? progress : undefined}
            />
          </section>
        </div>
      </IonContent>
      <NoticeToast
        notice={state.notice}
        durationMs={NOTICE_MS}
        onDismissed={() => controller.onNoticeShown()}
      />
    </>
  );
}
