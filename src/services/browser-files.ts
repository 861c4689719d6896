/** Whether a share ended because the user cancelled it in the system's sheet. */
export const isShareCancelled = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

/** Saves a file to the phone's downloads, through a link that is clicked and taken away again. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it starts; the address can go after this event.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
