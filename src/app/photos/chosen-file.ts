/**
 * The first file picked in a file chooser's change event. The chooser is cleared, so that picking
 * the same file again still counts as a choice.
 */
export function takeChosenFile(event: Event): File | undefined {
  const chooser = event.target as HTMLInputElement;
  const file = chooser.files?.[0];
  chooser.value = '';
  return file;
}
