/** How the file input is set up: the kinds it offers, and whether phones open their camera. */
export interface FileInputOptions {
  accept?: string;
  capture?: boolean;
}

/** Lets the user choose one file through a hidden file input; undefined when they close it. */
export function chooseFile({
  accept,
  capture = false,
}: FileInputOptions): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  if (accept) input.accept = accept;
  // Phones open their camera for a capture input; desktops show the plain chooser.
  if (capture) input.setAttribute('capture', 'environment');
  input.hidden = true;
  const chosen = new Promise<File | undefined>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
  });
  document.body.append(input);
  input.click();
  return chosen.finally(() => input.remove());
}
