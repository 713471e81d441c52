// Phone numbers as merchants type them.

/**
 * A phone number as typed on an Egyptian phone: Arabic-Indic digits become
 * ASCII, spaces and dashes go, and the country code becomes the leading 0.
 */
export function normalisePhone(text: string): string {
  let s = text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\s\-().]/g, '');
  if (s.startsWith('+20')) s = '0' + s.slice(3);
  else if (s.startsWith('0020')) s = '0' + s.slice(4);
  return s;
}
