// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { ephemeralNoteProvider } from './ephemeral_note_provider';
export { noteIdDigest, noteIdOfLink, noteLinkOrNull } from './note_link';
export { NoteTokenAmount, SendLinkClaim, noteUsdValue } from './send_link_claim_sheets';
export { SendTokenBatchSendScreen } from './send_token_batch_send_screen';
export { SendTokenResultScreen } from './send_token_result_screen';
export { SendTokenScreen } from './send_token_screen';
export { SendTokenSelectAddressScreen } from './send_token_select_address_screen';
export { SendTokenSelectTokenScreen } from './send_token_select_token_screen';
export { sendViaLinkActiveNotesProvider } from './send_via_link_controller';
export { SendViaLinkScreen } from './send_via_link_screen';
