import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useZtContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { platformBackSteps } from '@app/common/router/history_sync';
import { SideNavBar } from './side_nav_bar';
import { sideDrawerControllerProvider } from '../../shared/side_drawer_controller';

const SLIDE_MS = 250;

/** The drawer's place on the main screen: a dimmed cover and the drawer sliding in from the left. */
export function SideDrawerHost() {
  const container = useZtContext().container;
  const open = useProvider(sideDrawerControllerProvider);
  const panel = useRef<HTMLDivElement>(null);
  const close = useCallback(() => container.read(sideDrawerControllerProvider.notifier).close(), [container]);

  useLayoutEffect(() => {
    const el = panel.current;
    if (open && el && typeof el.animate === 'function')
      el.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], { duration: SLIDE_MS, easing: 'ease-out' });
  }, [open]);
  // A drawer left open when the main screen goes must not hold its opener.
  useEffect(() => close, [close]);
  // The platform's back closes the open drawer before it leaves the page.
  useEffect(() => {
    if (!open) return undefined;
    return platformBackSteps.add(() => {
      close();
      return true;
    });
  }, [open, close]);

  if (!open) return null;
  return (
    <div data-testid="side_drawer" style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <div
        data-testid="side_drawer_barrier"
        onClick={close}
        style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        ref={panel}
        style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 'min(304px, 85%)', boxShadow: '0 0 16px rgba(0, 0, 0, 0.3)' }}
      >
        <SideNavBar onClose={close} />
      </div>
    </div>
  );
}
