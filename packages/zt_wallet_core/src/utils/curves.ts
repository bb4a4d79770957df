import { ed25519Curve, ripemd160Hash, secp256k1Curve } from './curve_modules';
import { onDemandModule } from './on_demand_module';

// The key steps read the curves from their own file: reading them from this one would close a loop.
export { ed25519Curve, ripemd160Hash, secp256k1Curve };

/** The records' key steps (addresses, display forms, envelopes) and the hashing and codecs they use. */
export const walletKeySteps = onDemandModule('wallet key steps', () => import('./wallet_key_steps'));

export async function loadCurves(): Promise<void> {
  await Promise.all([secp256k1Curve.load(), ed25519Curve.load(), ripemd160Hash.load(), walletKeySteps.load()]);
}
