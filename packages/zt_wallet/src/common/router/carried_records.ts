import type { GroupChannel } from 'zt_chat';
import type { EvmWallet, Wallet } from 'zt_wallet_core';

export type { ZtSendTokenPageArg } from 'zt_service_core';
export type { SendNftArg } from '../../models/nft/send_nft_arg';
export type { Airdrop } from '../../models/airdrop/airdrop';
export type { DefiPoolInfo } from '../../models/defi/defi_pool_info';
export type { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
export type { AavePoolMarketData } from '../../models/defi/aave_pool_market_data';

/** A group channel of the hosted chat service. */
export type ChatChannel = GroupChannel;
/** One deleted wallet offered for restoring: an EVM wallet or a single-chain one. */
export type DeletedWallet = EvmWallet | Wallet;
/** A playback position in milliseconds. */
export type DurationMs = number;
