// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { chatProvider } from './chat_controller';
export { chatTabRouteNames } from './chat_tab_routes';
export { ChatScreen } from './presentation/chat_screen';
export { MessageScreen } from './presentation/message_screen';
export { ChatRoomScreen } from './presentation/screens/chat_room_screen';
export { ChatRoomAtAddress } from './presentation/screens/chat_room_at_address';
export { TxHistoryScreen } from './presentation/widgets/dialog/tx_history_screen';
export { UserBlockDialog } from './presentation/widgets/dialog/user_block_dialog';
