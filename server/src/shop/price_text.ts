/** Cents as the backend writes prices: "150.00"; no price gives the empty text. */
export function priceText(cents: number | null): string {
  return cents === null ? '' : (cents / 100).toFixed(2);
}
