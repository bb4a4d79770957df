import { onDemandModule } from './on_demand_module';

/**
 * The elliptic curves, kept out of the page's first bundle: a start needs them only once it holds
 * or makes keys. Every step that puts keys into the wallet tree loads both first (`loadCurves`), so
 * synchronous signing and address steps over the tree's keys can read them with `get()`.
 */
export const secp256k1Curve = onDemandModule('secp256k1', async () => (await import('@noble/curves/secp256k1.js')).secp256k1);
export const ed25519Curve = onDemandModule('ed25519', async () => (await import('@noble/curves/ed25519.js')).ed25519);
/** Only a Bitcoin address needs it, a step over the curves: it comes with them. */
export const ripemd160Hash = onDemandModule('ripemd160', async () => (await import('@noble/hashes/legacy.js')).ripemd160);
