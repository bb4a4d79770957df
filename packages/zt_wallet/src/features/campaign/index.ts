// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { CampaignSection } from './campaign_section';
export { SendViaLinkCampaignScreen } from './send_via_link_campaign_screen';
