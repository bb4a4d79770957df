import type { ZtViewContext } from 'zt_kit';
import type { ZtExplorerRecommendItem } from 'zt_platform_interface';
import { showDappPolicyModal } from './widgets/dapp_policy_modal';

/** Shows the dApp risk sheet; true once the user agreed (and `onAgree` ran), false when dismissed. */
export type DappPolicyModalShow = (
  context: ZtViewContext,
  item: ZtExplorerRecommendItem,
  onAgree: () => void,
  label: string,
) => Promise<boolean>;

let show: DappPolicyModalShow = showDappPolicyModal;

/** The dApp risk sheet the explorer asks before a dApp opens; the browser's own unless another is installed. */
export const DappPolicyModal = {
  show: (context: ZtViewContext, item: ZtExplorerRecommendItem, onAgree: () => void, label: string): Promise<boolean> =>
    show(context, item, onAgree, label),
  install(next: DappPolicyModalShow): void {
    show = next;
  },
  reset(): void {
    show = showDappPolicyModal;
  },
};
