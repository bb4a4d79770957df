// Checks every locale's catalogue data: `npm run l10n:verify`.
import { SOURCE_DIR } from './generate_l10n';
import { readL10nSources } from './l10n_sources';
import { verifyAll } from './verify_l10n';

let failed = false;
for (const [file, { errors, report }] of verifyAll(readL10nSources(SOURCE_DIR))) {
  for (const line of report) console.info(`note: ${line}`);
  for (const line of errors) console.error(`error: ${line}`);
  // Accumulates over the whole loop, so a good locale cannot hide a bad one before it and the
  // later ones still get printed; notes in the report leave the exit code at 0.
  failed ||= errors.length > 0;
  console.info(`${file}: ${errors.length === 0 ? 'ok' : `${errors.length} error(s)`}`);
}
process.exit(failed ? 1 : 0);
