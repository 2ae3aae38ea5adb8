// Latin letters whose accent is not a separate combining mark (they do not decompose).
const OWN_LETTERS: Readonly<Record<string, string>> = {
  ł: 'l', Ł: 'L', ø: 'o', Ø: 'O', đ: 'd', Đ: 'D', ħ: 'h', Ħ: 'H', ı: 'i', ŀ: 'l', Ŀ: 'L', ŧ: 't', Ŧ: 'T', ƀ: 'b', ƚ: 'l',
};
const OWN_LETTER = new RegExp(`[${Object.keys(OWN_LETTERS).join('')}]`, 'g');

/** `text` with every accented Latin letter replaced by its base letter; other characters stay. */
export function removeDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/([A-Za-z])[\u0300-\u036f]+/g, '$1')
    .normalize('NFC')
    .replace(OWN_LETTER, (letter) => OWN_LETTERS[letter]);
}
