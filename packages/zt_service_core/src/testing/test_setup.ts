// The curves, as the app has them once keys are in the wallet tree.
import 'zt_wallet_core/testing/test_setup';
import { defineMessageAccessors, setDefaultMessages } from 'zt_tools';

// The app gives the accessors their members and English texts with its key set and catalogues; the
// package alone reads its own.
const [{ keySet }, { messages: englishTexts }] = await Promise.all([
  import('../generated/l10n/zt_i10n_metadata'),
  import('../generated/l10n/zt_i10n_en-US'),
]);
defineMessageAccessors(keySet);
setDefaultMessages(englishTexts());
