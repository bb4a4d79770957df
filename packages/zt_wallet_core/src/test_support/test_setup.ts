import { loadCurves } from '../utils/curves';

// The app loads the curves before keys enter the wallet tree; tests build key wallets anywhere, even
// at a module's top level.
await loadCurves();
