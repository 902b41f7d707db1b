import { BackupRefusedError } from '../../backup/BackupRefusedError.ts';
import type { BackupProgress } from '../../backup/backupProgress.ts';
import { createFamilyBackup } from '../../backup/createFamilyBackup.ts';
import { openFamilyBackup, restoreFamilyBackup } from '../../backup/restoreFamilyBackup.ts';
import type { ScreenNavigation } from '../../navigation/ScreenNavigation.ts';
import { platform } from '../../platform/platform.ts';
import type { AlertButton } from '../../platform/ports/SystemAlerts.ts';
import { describeFailure } from '../../platform/swallow.ts';
import { HAS_FAMILY_DATA } from '../../store/queries/familyData.ts';
import { familyDataText, refusalText } from '../../strings/familyDataTexts.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { strings } from '../../strings/strings.ts';
import { StyledScreen, type ScreenProps } from '../../views/StyledScreen.ts';

/** A passphrase shorter than this is too easy to guess for a file that may travel anywhere. */
export const LEAST_PASSPHRASE_LENGTH = 10;

/** What the family data screen shows. */
export interface FamilyDataState {
  readonly passphrase: string;
  readonly passphraseAgain: string;
  readonly restorePassphrase: string;
  /** The step of the backup or restore under way; none while nothing runs. */
  readonly progress: BackupProgress | undefined;
  /** A short notice of what came of the last backup or restore. */
  readonly notice: string | undefined;
}

/**
 * Backs the family's data up into one file sealed under a passphrase the parent chooses, shared
 * or downloaded; and restores such a file in place of the family's data, asking first when the
 * phone holds some. A refused file is explained and changes nothing.
 */
export class FamilyDataScreenController extends StyledScreen<FamilyDataState> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, {
      passphrase: '',
      passphraseAgain: '',
      restorePassphrase: '',
      progress: undefined,
      notice: undefined,
    });
  }

  /** A backup or a restore is under way: the buttons wait for it. */
  get busy(): boolean {
    return this.getState().progress !== undefined;
  }

  onChange(field: 'passphrase' | 'passphraseAgain' | 'restorePassphrase', text: string): void {
    this.patch({ [field]: text });
  }

  onNoticeShown(): void {
    this.patch({ notice: undefined });
  }

  /** Makes the backup with the chosen passphrase, typed twice alike, and hands it on. */
  async onBackup(): Promise<void> {
    const { passphrase, passphraseAgain } = this.getState();
    if (this.busy) return;
    if (passphrase.length < LEAST_PASSPHRASE_LENGTH) {
      await this.say(familyDataText('too_short', LEAST_PASSPHRASE_LENGTH));
      return;
    }
    if (passphrase !== passphraseAgain) {
      await this.say(familyDataText('different'));
      return;
    }
    await this.running('reading', async () => {
      const file = await createFamilyBackup(passphrase, (progress) => this.patch({ progress }));
      const outcome = await platform().shareSheet.shareFile({
        title: familyDataText('backup'),
        name: file.name,
        type: 'application/octet-stream',
        contents: file.contents,
      });
      const notice = outcome === 'cancelled' ? 'not_saved' : outcome;
      this.patch({ passphrase: '', passphraseAgain: '', notice: familyDataText(notice) });
    });
  }

  /** Lets the parent choose a backup file, opens it with the typed passphrase and restores it. */
  async onRestore(): Promise<void> {
    const passphrase = this.getState().restorePassphrase;
    if (this.busy) return;
    if (!passphrase) {
      await this.say(familyDataText('enter_passphrase'));
      return;
    }
    const file = await platform().dialogs.chooseFile();
    if (!file) return;
    await this.running('opening', async () => {
      const progress = (step: BackupProgress) => this.patch({ progress: step });
      const opened = await openFamilyBackup(file.contents, passphrase, progress);
      if (!(await this.mayReplace())) return;
      await restoreFamilyBackup(opened, progress);
      this.patch({ restorePassphrase: '', notice: familyDataText('restored') });
    });
  }

  /** Asks before the family's data on this phone goes; a phone without any asks nothing. */
  private async mayReplace(): Promise<boolean> {
    const store = await this.store();
    const [found] = await store.read(HAS_FAMILY_DATA, []);
    if (!found) return true;
    const pressed = await this.say(
      familyDataText('replace_question'),
      familyDataText('replace_explained'),
      [{ text: strings.Prompts.cancel, style: 'cancel' }, { text: familyDataText('replace') }],
    );
    return pressed === 1;
  }

  /** Runs the work with its progress shown; a refusal or failure is told, never an error's text. */
  private async running(first: 'reading' | 'opening', work: () => Promise<void>): Promise<void> {
    this.patch({ progress: { step: first, done: 0, total: 1 } });
    try {
      await work();
    } catch (error) {
      this.patch({ progress: undefined });
      if (error instanceof BackupRefusedError) {
        await this.say(familyDataText('refused_title'), refusalText(error.reason));
        return;
      }
      const work = first === 'reading' ? 'backup' : 'restore';
      platform().diagnosticLog.info(`The family data ${work}: ${describeFailure(error)}`);
      await this.say(familyDataText(`${work}_failed`));
    } finally {
      this.patch({ progress: undefined });
    }
  }

  private say(title: string, message = '', buttons?: readonly AlertButton[]) {
    return platform().alerts.show({
      title,
      message,
      buttons: buttons ?? [{ text: shellText('ok') }],
    });
  }
}
