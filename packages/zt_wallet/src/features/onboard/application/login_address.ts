/**
 * Whether the text can be an e-mail address at all: a name, one "@" and a domain with a dot, with
 * no blank inside. Blanks around it are left for the backend, which takes the address as typed.
 */
export function looksLikeEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text.trim());
}
