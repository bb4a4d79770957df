import { MemberState, PushTriggerOption, RestrictionType, SendingStatus, UserConnectionStatus } from '../domain/chat_service_records';

// The chat records carry enumeration members; on the wire they are names, read back by their key.
const ENUM_KEYS: Readonly<Record<string, { byName(name: string): unknown }>> = {
  connectionStatus: UserConnectionStatus,
  state: MemberState,
  restrictionType: RestrictionType,
  sendingStatus: SendingStatus,
  myPushTriggerOption: PushTriggerOption,
};

export function encodeChatWire(value: unknown): string {
  return JSON.stringify(value);
}

/** Reads a frame of the loopback protocol; records come back frozen, with their enumeration members. */
export function decodeChatWire(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    const enumeration = ENUM_KEYS[key];
    if (enumeration !== undefined && typeof value === 'string') return enumeration.byName(value);
    return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
  });
}

/** A call of a client on the service, and the service's answer or event. */
export type ChatWireRequest = { readonly id: number; readonly op: string; readonly args: readonly unknown[] };
export type ChatWireReply =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: { readonly message: string; readonly code: number } }
  | { readonly event: unknown };
