/** Joins the class names that apply, skipping the conditions that do not. */
export function cx(...names: readonly (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
