/** Offers the file as a download under its own name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
  } finally {
    // The download has taken its copy once click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
