import { FrozenMap, kinds as k } from '../record/kinds';
import { defineRecord, t } from '../record/record';
import { ZtBalanceByChain } from './balance';
import { ZtNft } from './nft/zt_nft';

/** The public profile of any user. */
export class ZtUserProfile extends defineRecord('ZtUserProfile', {
  displayName: t.text('display_name').or(''),
  avatarUrl: t.text('avatar_url').or(''),
  ensNames: t.list(k.text, 'ens_names').or([]),
  totalBalance: t.real('total_balance').or(0),
  balancesByChain: t.list(k.record(ZtBalanceByChain), 'balances_by_chain').or([]),
  nfts: t.list(k.record(ZtNft), 'nfts').or([]),
  addresses: t.map(k.text, 'addresses').or(new FrozenMap()),
}) {}
