// Node only: the loopback chat server and the backend's edit relay that stands beside it.
export * from './loopback_chat_server';
export * from './stand_in_chat_edit_relay';
