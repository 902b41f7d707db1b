import { showImageCapture } from '../../../device/showImageCapture.ts';
import type { ScreenNavigation } from '../../../navigation/ScreenNavigation.ts';
import { reminderPlanner } from '../../../notifications/ReminderPlanner.ts';
import { platform } from '../../../platform/platform.ts';
import { SelectedChildManager, type ChildRecord } from '../../../store/SelectedChildManager.ts';
import { removeChild, saveChild } from '../../../store/childRecords.ts';
import { dobTextOf } from '../../../store/dobText.ts';
import { bornEarlyText } from '../../../strings/bornEarlyTexts.ts';
import { childFormText } from '../../../strings/childFormTexts.ts';
import { shellText } from '../../../strings/shellTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { StyledScreen, type ScreenProps } from '../../../views/StyledScreen.ts';

import { birthTermOf, bornEarlyInput, bornEarlyProblem, type BornEarlyInput } from './bornEarly.ts';
import { childFormProblem, pickDateOfBirth, pickDay, tooOldWarning } from './dateOfBirth.ts';

/** A child record as the editor holds it: without an id until it is stored. */
export type EditedChild = Partial<ChildRecord>;

/** The editor's state. */
export interface AddChildState {
  childName: string;
  /** "DD-MM-YYYY", or empty. */
  childDOB: string;
  childGender: string | null;
  /** Whether the baby was born early, and how early. */
  bornEarly: BornEarlyInput;
  /** The record as it was opened, its date already as "DD-MM-YYYY". */
  child_copy: EditedChild;
  imageUri: string | undefined;
  isEditing: boolean;
  /** The too-old warning, when it applies. */
  errMsg: string | undefined;
  /** A save or removal is being written. */
  saving: boolean;
  /** Why the last save or removal failed, in the parent's words. */
  saveError: string | undefined;
}

/** The record to edit, its stored date rewritten as "DD-MM-YYYY". */
function openedRecord(given: unknown): EditedChild {
  const record: EditedChild = typeof given === 'object' && given !== null ? { ...given } : {};
  if (record.dob) record.dob = dobTextOf(record.dob);
  return record;
}

/** The child editor: a new child, or the one the route was given, stored, changed or removed. */
export class AddChildController extends StyledScreen<AddChildState> {
  private readonly record: EditedChild;

  constructor(navigation: ScreenNavigation, props: ScreenProps = {}) {
    const record = openedRecord(navigation.params.child);
    super(navigation, props, {
      childName: record.name ?? '',
      childDOB: record.dob ?? '',
      childGender: record.gender ?? null,
      bornEarly: bornEarlyInput(record),
      child_copy: { ...record },
      imageUri: record.imageUri,
      isEditing: Boolean(record.name),
      errMsg: record.dob ? tooOldWarning(record.dob, record) : undefined,
      saving: false,
      saveError: undefined,
    });
    this.record = record;
  }

  onNameChange(text: string): void {
    this.patch({ childName: text });
  }

  onDateChange(text: string): void {
    this.patch({
      childDOB: text,
      errMsg: tooOldWarning(text, birthTermOf(this.getState().bornEarly)),
    });
  }

  /** Opens the date picker on the date shown; a confirmed day becomes the date of birth. */
  async onPickDate(): Promise<void> {
    const day = await pickDateOfBirth(this.getState().childDOB);
    if (day) this.onDateChange(day);
  }

  onBornEarlyChange(bornEarly: BornEarlyInput): void {
    this.patch({
      bornEarly,
      errMsg: tooOldWarning(this.getState().childDOB, birthTermOf(bornEarly)),
    });
  }

  /** Opens the date picker for the due date; a confirmed day replaces the weeks at birth. */
  async onPickDueDate(): Promise<void> {
    const { bornEarly, childDOB } = this.getState();
    const day = await pickDay(bornEarlyText('due_date'), bornEarly.dueDate || childDOB);
    if (day) this.onBornEarlyChange({ early: true, weeks: null, dueDate: day });
  }

  /** Asks for a photo; a photo taken or picked becomes the portrait shown. */
  onAddImage(): Promise<void> {
    return showImageCapture((photo) => this.patch({ imageUri: photo.uri }));
  }

  /** The portrait's file name: the text after the last "/" of its path. */
  getImageName(): string | undefined {
    const { imageUri } = this.getState();
    return imageUri ? imageUri.slice(imageUri.lastIndexOf('/') + 1) : undefined;
  }

  /**
   * Checks the fields (see `childFormProblem` and `bornEarlyProblem`), writes the child with how
   * early it was born and selects it, then goes back once the child's reminders are planned
   * (offline too; a few seconds at most). The write is waited for: when it fails the editor
   * stays and says so, and nothing is selected.
   */
  async onSave(): Promise<void> {
    const { childName, childDOB, childGender, bornEarly, saving } = this.getState();
    if (saving) return;
    const problem = childFormProblem(childName, childDOB) ?? bornEarlyProblem(bornEarly, childDOB);
    if (problem) return this.alert(problem);
    const form = {
      ...(this.record.id ? { id: this.record.id } : {}),
      name: childName,
      dob: childDOB,
      gender: childGender,
      image: this.getImageName() ?? null,
      birth: birthTermOf(bornEarly),
    };
    this.patch({ saving: true, saveError: undefined });
    let saved: ChildRecord;
    try {
      saved = await saveChild(await this.store(), form);
    } catch (error) {
      platform().diagnosticLog.info(`Saving a child: ${String(error)}`);
      this.patch({ saving: false, saveError: childFormText('could_not_save') });
      return;
    }
    await SelectedChildManager.selectChild(saved).catch(() => undefined);
    await reminderPlanner.replanBounded();
    this.patch({ saving: false });
    this.navigation.goBack();
  }

  /** Asks whether to remove the child; "Yes" removes it. */
  async onDeletePress(): Promise<void> {
    const pressed = await platform().alerts.show({
      title: strings.Add.Alert.are_you_sure,
      message: strings.formatString(
        strings.Add.Alert.are_you_sure_delete,
        this.getState().childName,
      ),
      buttons: [{ text: strings.Prompts.cancel, style: 'cancel' }, { text: strings.Prompts.yes }],
    });
    if (pressed === 1) await this.onDeleteChild();
  }

  /**
   * Deletes the child, its milestones and its reminders, goes back and moves the selection on.
   * A removal that fails removes nothing: the editor stays and says so, the child still selected.
   * Its portrait and milestone photos stay in the images folder.
   */
  async onDeleteChild(): Promise<void> {
    const { id } = this.record;
    if (!id) return this.navigation.goBack();
    this.patch({ saving: true, saveError: undefined });
    try {
      await removeChild(await this.store(), id);
    } catch (error) {
      platform().diagnosticLog.info(`Removing child ${id}: ${String(error)}`);
      const name = this.record.name ?? this.getState().childName;
      this.patch({ saving: false, saveError: childFormText('could_not_remove', name) });
      return;
    }
    this.patch({ saving: false });
    this.navigation.goBack();
    await SelectedChildManager.deselectChild({ id });
  }

  private async alert(text: string): Promise<void> {
    await platform().alerts.show({
      title: text,
      message: '',
      buttons: [{ text: shellText('ok') }],
    });
  }
}
