// A credit card number as the card carries it: 13 to 19 digits whose last is the check digit.

export const CARD_NUMBER_INVALID = 'Nomor Kartu Kredit tidak valid, mohon periksa kembali.';

/** Whether the text is a number some card can have: digits only, 13 to 19 of them, and a passing check digit. */
export function isCardNumber(text: string): boolean {
  if (!/^\d{13,19}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    // from the right: every second digit is doubled, and a doubled digit above 9 counts its two digits
    let d = Number(text[text.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}
