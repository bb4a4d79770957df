import type { ZtViewContext } from 'zt_kit';
import type { ZtExplorerRecommendItem } from 'zt_platform_interface';
import { showDappPolicyModal } from './widgets/dapp_policy_modal';

/** The dApp risk sheet the explorer asks before a dApp opens; true once the user agreed (and `onAgree` ran), false when dismissed. */
export const DappPolicyModal = {
  show: (context: ZtViewContext, item: ZtExplorerRecommendItem, onAgree: () => void, label: string): Promise<boolean> =>
    showDappPolicyModal(context, item, onAgree, label),
};
