import { useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { readBuildContext, subscribeWindowMetrics } from '../utils/view_helpers';
import { useZtContext, type ZtViewContext } from '../zt_kit';

const keyboardVisible = () => readBuildContext().viewInsetBottom > 0;

export interface KeyboardVisibilityBuilderProps {
  readonly children?: ReactNode;
  readonly builder: (context: ZtViewContext, child: ReactNode, isKeyboardVisible: boolean) => ReactNode;
}

/** Builds again only when the soft keyboard appears or goes, not on every window change. */
export function KeyboardVisibilityBuilder({ children, builder }: KeyboardVisibilityBuilderProps) {
  const visible = useSyncExternalStore(subscribeWindowMetrics, keyboardVisible, () => false);
  return (
    <VisibilityScope visible={visible} builder={builder}>
      {children}
    </VisibilityScope>
  );
}

// The view context changes with every window change; the builder runs again only when the flag,
// the builder or the child does.
function VisibilityScope({
  visible,
  builder,
  children,
}: {
  readonly visible: boolean;
  readonly builder: KeyboardVisibilityBuilderProps['builder'];
  readonly children?: ReactNode;
}) {
  const context = useZtContext();
  const latest = useRef(context);
  latest.current = context;
  const built = useMemo(() => builder(latest.current, children, visible), [builder, children, visible]);
  return <>{built}</>;
}
