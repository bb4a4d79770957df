const SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const RANDOM_BACKUP_PASSWORD_LENGTH = 12;
// The largest multiple of 62 a byte holds: bytes at or above it are drawn again, so no symbol is likelier.
const ACCEPTED_BELOW = 256 - (256 % SYMBOLS.length);

/** A password only the secret shares can replace: 12 symbols, each uniform over the 62. */
export function randomBackupPassword(random: (bytes: Uint8Array) => void = (bytes) => crypto.getRandomValues(bytes)): string {
  let password = '';
  const bytes = new Uint8Array(RANDOM_BACKUP_PASSWORD_LENGTH * 2);
  while (password.length < RANDOM_BACKUP_PASSWORD_LENGTH) {
    random(bytes);
    for (const byte of bytes) {
      if (byte < ACCEPTED_BELOW && password.length < RANDOM_BACKUP_PASSWORD_LENGTH) password += SYMBOLS[byte % SYMBOLS.length];
    }
  }
  bytes.fill(0);
  return password;
}
