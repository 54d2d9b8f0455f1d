/** What an Ionic text field holds: its `value` as the field reports it. */
export type InputValue = string | number | null | undefined;

/** A field's value as the text the screen keeps; an emptied field gives "". */
export function textOf(value: InputValue): string {
  return value == null ? '' : String(value);
}
