// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { openTxInDappTab, popToMain, popToMainOrChatRoom } from './send_flow';
export { SendPageFrame } from './send_page_frame';
export { sendTokenTxChatroomNotifyController } from './send_token_tx_chatroom_notify_controller';
export { authorizeSpending } from './spending_check';
export { TxSuccessModal } from './tx_success_modal';
