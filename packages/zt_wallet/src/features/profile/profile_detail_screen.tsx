/*
 * Shows a user's assets and collectibles in two tabs, under a header with a back arrow, avatar,
 * name and share button. The objects that hold changing state, namely the collectible notifier,
 * the expanded flag and the tab controller, are created once per mount and passed down to the tab
 * bar and the tab body. The asked tab is given both to the tab controller and, if the page has
 * one, to the tabs router, after which `initialTab` no longer has a say.
 */
import { useLayoutEffect, useState } from 'react';
import { cssVar, showToast, useZtContext, ZtAutoSizeText, ZtCircularAvatar } from 'zt_kit';
import { useListenable, useProviderContainer, ValueNotifier } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { useRoutePage } from '../../common/router/router_view';
import { TabsRouter } from '../../common/router/routing_controller';
import { TabController, ZtTabBar } from '../../utils/zt_tab_bar';
import { CollectibleNotifier } from '../wallet';
import { CollectibleTabsBody, nftTabActions, useTabsFollowRouter } from '../collectible';
import { textSharePortProvider } from '../shared/text_share';
import { GoBackArrow } from '../shared/widgets/frames';
import { ProfileDetailTabType } from '../../models/profile/profile_detail_tab_type';
import { profileShareText } from './profile_rules';
import { ShareIcon } from './profile_screen';

/**
 * The numbers must match the order of the labels in the tab bar, assets at 0 and collectibles at
 * 1; any other tab value opens assets.
 */
const tabIndexOf = (tab: ProfileDetailTabType): number => (tab === ProfileDetailTabType.collectible ? 1 : 0);

export interface ProfileDetailScreenProps {
  readonly uid: string;
  readonly name: string;
  readonly profileImgUrl: string;
  readonly initialTab: ProfileDetailTabType;
}

/** All of a user's assets and collectibles, in two tabs. */
export function ProfileDetailScreen({ uid, name, profileImgUrl, initialTab }: ProfileDetailScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const page = useRoutePage();
  // Undefined when the page has no tabs router as its child; the uses below allow for that.
  const router = page.childRouter instanceof TabsRouter ? page.childRouter : undefined;
  const [notifier] = useState(() => new CollectibleNotifier());
  const [expanded] = useState(() => new ValueNotifier(false));
  const [tabs] = useState(() => new TabController(2, tabIndexOf(initialTab)));
  // A plain object, so marking it done causes no new render.
  const [opened] = useState(() => ({ done: false }));
  // Renders again when the notifier changes, since the tab bar's actions are built from it.
  useListenable(notifier);
  // Opens on the asked tab once; after that the tabs are the user's.
  useLayoutEffect(() => {
    // The effect also runs again when `router` or `initialTab` changes; without this check it
    // would pull the user back to the asked tab.
    if (opened.done) return;
    opened.done = true;
    router?.setActiveIndex(tabIndexOf(initialTab));
  }, [initialTab, opened, router]);
  useTabsFollowRouter(router, tabs);
  const i10n = new I10n();
  // A failed share is dropped without a message; the catch keeps it from becoming an unhandled
  // rejection.
  const share = () => {
    void container
      .read(textSharePortProvider)
      .shareText(profileShareText('profile', uid))
      .catch(() => undefined);
  };
  // The name lies over the header, with equal 96 px margins so it stays centred whatever stands
  // beside it, and lets clicks through to what is beneath.
  return (
    <div
      data-screen="ProfileDetailScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssVar('backgroundSecondary') }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, height: 56, padding: '0 16px', flex: 'none' }}>
        <GoBackArrow />
        <ZtCircularAvatar url={profileImgUrl} size={28} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="profile_detail_share"
          onClick={share}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', color: cssVar('textPrimary') }}
        >
          <ShareIcon size={24} />
        </button>
        <div
          data-testid="profile-detail-name"
          style={{
            position: 'absolute',
            left: 96,
            right: 96,
            display: 'flex',
            justifyContent: 'center',
            fontWeight: 700,
            pointerEvents: 'none',
          }}
        >
          <ZtAutoSizeText text={name} fontSize={18} minFontSize={12} style={{}} />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '16px 16px 0 0',
          background: cssVar('backgroundPrimary'),
        }}
      >
        <div style={{ padding: '8px 16px' }}>
          <ZtTabBar
            controller={tabs}
            labels={[i10n.assets, i10n.bottombar_collectible]}
            trailings={[[], nftTabActions(notifier, (text) => showToast(context, text))]}
          />
        </div>
        <CollectibleTabsBody notifier={notifier} expanded={expanded} router={router} />
      </div>
    </div>
  );
}
