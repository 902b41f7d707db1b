import { actionSheetController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

import type { ActionSheet, ChosenFile, DatePicker, Dialogs } from '../ports/Dialogs.ts';

import { chooseFile } from './chooseFile.ts';

import './IonicDialogs.css';

defineActionSheet();
defineModal();

/** The date picker's element, whose code (large, and used by few screens) loads on first use. */
let datetimeDefined: Promise<void> | undefined;
const defineDatetime = () =>
  (datetimeDefined ??= import('@ionic/core/components/ion-datetime.js').then((module) =>
    module.defineCustomElement(),
  ));

/** The day part of what the date picker holds (it may carry a time). */
function dayOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value.slice(0, 10) : undefined;
}

/**
 * Names the shown picker's wheels in the app's language: Ionic names them in English, and names
 * them again each time it draws them, so they are named again after each drawing. Returns the
 * function that stops it.
 */
function nameWheels(datetime: HTMLIonDatetimeElement, names: DatePicker['wheelNames']): () => void {
  const byColumn: Record<string, string> = {
    'day-column': names.day,
    'month-column': names.month,
    'year-column': names.year,
  };
  const name = () => {
    for (const column of datetime.shadowRoot?.querySelectorAll('ion-picker-column') ?? []) {
      const wanted = Object.entries(byColumn).find(([kind]) => column.classList.contains(kind));
      if (wanted && column.getAttribute('aria-label') !== wanted[1]) {
        column.setAttribute('aria-label', wanted[1]);
      }
    }
  };
  const observer = new MutationObserver(name);
  name();
  if (datetime.shadowRoot) {
    observer.observe(datetime.shadowRoot, { subtree: true, attributeFilter: ['aria-label'] });
  }
  return () => observer.disconnect();
}

/** Action sheets and the date picker as Ionic's overlays. */
export class IonicDialogs implements Dialogs {
  async showActionSheet(sheet: ActionSheet): Promise<number> {
    const overlay = await actionSheetController.create({
      header: sheet.title,
      buttons: sheet.options.map((text, index) => ({
        text,
        role: index === sheet.cancelButtonIndex ? 'cancel' : undefined,
        data: index,
      })),
    });
    await overlay.present();
    const { data } = await overlay.onDidDismiss<number>();
    return typeof data === 'number' ? data : sheet.cancelButtonIndex;
  }

  async pickDate(picker: DatePicker): Promise<string | undefined> {
    await defineDatetime();
    const datetime = document.createElement('ion-datetime');
    datetime.presentation = 'date';
    datetime.preferWheel = true;
    datetime.showDefaultButtons = true;
    datetime.doneText = picker.confirmText;
    datetime.cancelText = picker.cancelText;
    datetime.locale = picker.language;
    if (picker.value) datetime.value = picker.value;
    if (picker.latest) datetime.max = picker.latest;
    const modal = await modalController.create({
      component: datetime,
      cssClass: 'date-picker-modal',
      // The modal hands these to its dialog.
      htmlAttributes: { 'aria-label': picker.title },
    });
    let chosen: string | undefined;
    datetime.addEventListener('ionChange', () => {
      chosen = dayOf(datetime.value);
      void modal.dismiss(chosen, 'confirm');
    });
    datetime.addEventListener('ionCancel', () => void modal.dismiss(undefined, 'cancel'));
    await modal.present();
    // Drawn once the modal is shown.
    const stopNaming = nameWheels(datetime, picker.wheelNames);
    const { role } = await modal.onDidDismiss().finally(stopNaming);
    return role === 'confirm' ? chosen : undefined;
  }

  /** Any kind of file: a phone's chooser may not know the app's own file types. */
  async chooseFile(): Promise<ChosenFile | undefined> {
    const file = await chooseFile({});
    return file && { name: file.name, contents: file };
  }
}
