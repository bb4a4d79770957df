/**
 * One byte per UTF-16 unit, its low 8 bits: ASCII and Latin-1 text give their own bytes, never
 * UTF-8. Seeds and vault keys made on other devices were derived from bytes taken this way.
 */
export function codeUnitBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}
