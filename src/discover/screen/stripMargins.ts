/** Left 0 on the first page and 8 px on the others; right 16 px on the last and 8 on the others. */
export function pageMargin(index: number, count: number): string {
  return `0 ${index === count - 1 ? 1 : 0.5}rem 0 ${index === 0 ? 0 : 0.5}rem`;
}
