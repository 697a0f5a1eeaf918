/** The generated name of a CSS-module class, for component tests that check a look. */
export function moduleClass(styles: CSSModuleClasses, key: string): string {
  const name = styles[key];
  if (name === undefined) throw new Error(`No class "${key}" in this CSS module`);
  return name;
}
