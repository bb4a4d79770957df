import { defineEnum, defineRecord, kinds as k, t, type EnumValue } from 'zt_platform_interface';

export const EphemeralNoteStatus = defineEnum('EphemeralNoteStatus', ['active', 'claimed', 'cancelled']);
export type EphemeralNoteStatus = EnumValue<typeof EphemeralNoteStatus>;

/** One send-via-link note; its JSON form, nulls included, is also the chat's preview of a link. */
export class EphemeralNote extends defineRecord('EphemeralNote', {
  id: t.text('id'),
  chainId: t.text('chain_id'),
  from: t.text('from'),
  tokenAddress: t.text('token_address'),
  amount: t.text('amount'),
  displayAmount: t.text('display_amount'),
  symbol: t.text('symbol'),
  depositTxHash: t.text('deposit_tx_hash'),
  claimTxHash: t.text('claim_tx_hash').nullable(),
  ephemeralOwner: t.text('ephemeral_owner'),
  status: t.enumOf(EphemeralNoteStatus, 'status'),
  senderUid: t.text('sender_uid'),
  senderAvatar: t.text('sender_avatar').nullable(),
  senderDisplayName: t.text('sender_display_name').nullable(),
  tokenPrice: t.real('token_price').nullable(),
  tokenImage: t.text('token_image').nullable(),
  createdAt: t.int('created_at'),
}) {}

/** Per chain symbol, the note contract and the fee of a note in US dollars. */
export class EphemeralNoteConfig extends defineRecord('EphemeralNoteConfig', {
  contracts: t.map(k.text, 'contracts'),
  fees: t.map(k.text, 'fees'),
}) {}
