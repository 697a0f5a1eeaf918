/** Left 0 on the first page and 8 on the others; right 16 on the last and 8 on the others. */
export function pageMargin(index: number, count: number): string {
  return `0 ${index === count - 1 ? 16 : 8}px 0 ${index === 0 ? 0 : 8}px`;
}
