import type { ZtMessageItemBuilder } from 'zt_chat';

/** The app's message builder once its module has loaded; the chat configuration reads it from here. */
export const messageItemBuilderSlot: { loaded: ZtMessageItemBuilder | undefined } = { loaded: undefined };
