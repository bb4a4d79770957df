import { lateBinding } from 'zt_tools';
import type { ZtMessageItemBuilder } from 'zt_chat';

/** The app's message builder, installed with the chat's screens; the chat configuration reads it from here. */
export const messageItemBuilder = lateBinding<ZtMessageItemBuilder>('message item builder', 'main/app_bindings.ts');
