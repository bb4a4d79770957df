import { onDemandModule } from './on_demand_module';

/**
 * The AES modes of the vault's envelopes and the seed-phrase backup, kept out of the page's first
 * bundle: only opening or sealing an envelope needs them, and every such step is asynchronous.
 */
export const aesCipher = onDemandModule('aes', () => import('@noble/ciphers/aes.js'));
