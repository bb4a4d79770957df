// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { AirdropDetailScreen } from './airdrop_detail_screen';
export { AirdropHiddenExpiredScreen, AirdropScreen, CollectionAirdropTab } from './airdrop_screens';
export { RewardRedeemScreen, RewardRedeemSuccessScreen, RewardUnredeemableScreen } from './reward_redeem_screens';
