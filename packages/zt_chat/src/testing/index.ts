export * from '../testing/chat_fixtures';
export * from './chat_hub';
export * from './in_memory_chat_service';
export * from './message_edit_rules';
export * from './updates_handler';
