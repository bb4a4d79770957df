// Regenerates the catalogues and accessors: `npm run l10n:generate`.
import { generateL10n, SOURCE_DIR, writeGenerated } from './generate_l10n';
import { L10nSourceError, readL10nSources } from './l10n_sources';

try {
  const files = generateL10n(readL10nSources(SOURCE_DIR));
  // Writing starts only after generateL10n has returned, so a source error thrown before that
  // leaves the files on disk untouched.
  writeGenerated(files);
  console.info(`generate_l10n: wrote ${files.size} files`);
} catch (error) {
  // A source error prints as one line; others are printed whole.
  console.error(error instanceof L10nSourceError ? `generate_l10n: ${error.message}` : error);
  process.exit(1);
}
