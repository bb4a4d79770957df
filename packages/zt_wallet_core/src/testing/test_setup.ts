import { loadCurves } from '../utils/curves';

// The app loads the curves before keys enter the wallet tree; tests build key wallets anywhere, even
// at a module's top level.
await loadCurves();

// The app's core installs its bindings as it loads; tests reach its records without that start.
const { installCoreBindings } = await import('../core/core_bindings');
installCoreBindings();
