import { showImageCapture } from '../../../device/showImageCapture.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { reminderPlanner } from '../../../notifications/ReminderPlanner.ts';
import { platform } from '../../../platform/platform.ts';
import { SelectedChildManager, type ChildRecord } from '../../../store/SelectedChildManager.ts';
import { saveChild } from '../../../store/childRecords.ts';
import { bornEarlyText } from '../../../strings/bornEarlyTexts.ts';
import { childFormText } from '../../../strings/childFormTexts.ts';
import { shellText } from '../../../strings/shellTexts.ts';
import type { ScreenProps } from '../../../views/StyledScreen.ts';
import {
  AT_TERM,
  birthTermOf,
  bornEarlyProblem,
  type BornEarlyInput,
} from '../../profiles/editor/bornEarly.ts';
import {
  childFormProblem,
  pickDateOfBirth,
  pickDay,
  tooOldWarning,
} from '../../profiles/editor/dateOfBirth.ts';
import { OnboardingScreenController } from '../OnboardingScreenController.ts';

/**
 * The form: name, date of birth ("DD-MM-YYYY"), whether born early, photo, warning, and the
 * insert's progress.
 */
export interface AddChildFormState {
  name: string;
  dob: string;
  bornEarly: BornEarlyInput;
  imageUri: string | undefined;
  /** The too-old warning, when it applies; it never blocks adding. */
  errMsg: string | undefined;
  adding: boolean;
  /** Why the last insert failed, in the parent's words. */
  addError: string | undefined;
}

/**
 * The first child: photo, name, date of birth and how early it came, stored and selected before
 * going on.
 */
export class OnboardingAddChildController extends OnboardingScreenController<AddChildFormState> {
  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    super(navigation, props, 'OnboardingAddChildScreen', {
      name: '',
      dob: '',
      bornEarly: AT_TERM,
      imageUri: undefined,
      errMsg: undefined,
      adding: false,
      addError: undefined,
    });
  }

  onNameChange(text: string): void {
    this.patch({ name: text });
  }

  /** A new date of birth; a child then over 24 months old gets the warning. */
  onDateChange(text: string): void {
    this.patch({ dob: text, errMsg: tooOldWarning(text, birthTermOf(this.getState().bornEarly)) });
  }

  /** Opens the date picker on the date shown; a confirmed day becomes the date of birth. */
  async onPickDate(): Promise<void> {
    const day = await pickDateOfBirth(this.getState().dob);
    if (day) this.onDateChange(day);
  }

  onBornEarlyChange(bornEarly: BornEarlyInput): void {
    this.patch({ bornEarly, errMsg: tooOldWarning(this.getState().dob, birthTermOf(bornEarly)) });
  }

  /** Opens the date picker for the due date; a confirmed day replaces the weeks at birth. */
  async onPickDueDate(): Promise<void> {
    const { bornEarly, dob } = this.getState();
    const day = await pickDay(bornEarlyText('due_date'), bornEarly.dueDate || dob);
    if (day) this.onBornEarlyChange({ early: true, weeks: null, dueDate: day });
  }

  /** The photo source choice; a photo taken or picked is shown, anything else changes nothing. */
  onAddImage(): Promise<void> {
    return showImageCapture((photo) => this.patch({ imageUri: photo.uri }));
  }

  /**
   * Checks the fields (see `childFormProblem` and `bornEarlyProblem`), stores the child with how
   * early it was born, selects it and has its
   * reminders planned (a few seconds at most), then puts the congratulation in place of the form.
   * The insert is waited for: when it fails the form stays and says so, and nothing is selected.
   */
  async onAddChild(): Promise<void> {
    const { name, dob, bornEarly, imageUri, adding } = this.getState();
    if (adding) return;
    const problem = childFormProblem(name, dob) ?? bornEarlyProblem(bornEarly, dob);
    if (problem) return this.alert(problem);
    const form = {
      name,
      dob,
      gender: null,
      image: imageUri ? imageUri.slice(imageUri.lastIndexOf('/') + 1) : null,
      birth: birthTermOf(bornEarly),
    };
    this.patch({ adding: true, addError: undefined });
    let saved: ChildRecord;
    try {
      saved = await saveChild(await this.store(), form);
    } catch (error) {
      platform().diagnosticLog.info(`Adding a child: ${String(error)}`);
      this.patch({ adding: false, addError: childFormText('could_not_save') });
      return;
    }
    await SelectedChildManager.selectChild(saved).catch(() => undefined);
    await reminderPlanner.replanBounded();
    this.patch({ adding: false });
    this.navigation.replace('OnboardingAddChildConfirm');
  }

  private async alert(text: string): Promise<void> {
    await platform().alerts.show({
      title: text,
      message: '',
      buttons: [{ text: shellText('ok') }],
    });
  }
}
