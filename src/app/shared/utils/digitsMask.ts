/**
 * An input mask of `length` digit positions: every character other than 0 to 9 is dropped and
 * the text stops at `length` digits, whether typed or pasted.
 */
export function digitsMask(length: number): (text: string) => string {
  return (text) => text.replace(/[^0-9]/g, "").slice(0, length);
}
