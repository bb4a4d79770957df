// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { SendNftConfirmScreen } from './send_nft_confirm_screen';
export { SendNftResultScreen } from './send_nft_result_screen';
export { SendNftScreen } from './send_nft_screen';
