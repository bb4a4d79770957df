import { useEffect, type ComponentType, type ReactNode } from 'react';
import { removeNativeSplash } from '../utils/native_splash';
import { AuthGuard } from '../common/router/auth_guard';
import { NestedRouter, useRoutePage } from '../common/router/router_view';
import { TabsRouter, type StackRouter } from '../common/router/routing_controller';
import type { SplashRouteArgs } from '../common/router/route_classes';

export interface PlaceholderProps {
  readonly name: string;
  readonly args?: { toString(): string } | undefined;
  /** The page hosts a nested router over its entry's children. */
  readonly nested?: boolean;
  readonly children?: ReactNode;
}

/** A bare page where start-up gave no screen (the splash stand-in, a main route before the main screen): its name, its record's text form, its nested router. */
export function PlaceholderScreen({ name, args, nested, children }: PlaceholderProps) {
  return (
    <section
      data-screen={name}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: 12,
        gap: 8,
        background: 'var(--zt-background-primary, #fff)',
      }}
    >
      <h1 style={{ fontSize: 18, margin: 0 }}>{name}</h1>
      {args !== undefined && (
        <p data-args="" style={{ margin: 0, fontSize: 12, wordBreak: 'break-all' }}>
          {args.toString()}
        </p>
      )}
      {children}
      {nested && <NestedPlaceholder />}
    </section>
  );
}

function NestedPlaceholder() {
  const page = useRoutePage();
  const child = page.childRouter;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 240, border: '1px dashed rgba(127,127,127,0.5)' }}>
      {child instanceof TabsRouter && <TabButtons router={child} />}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <NestedRouter />
      </div>
    </div>
  );
}

function TabButtons({ router }: { router: TabsRouter }) {
  return (
    <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {router.tabRoutes.map((route, i) => (
        <button
          key={route.routeName}
          type="button"
          data-tab={route.routeName}
          aria-pressed={i === router.activeIndex}
          onClick={() => router.setActiveIndex(i)}
        >
          {route.routeName}
        </button>
      ))}
    </nav>
  );
}

/** What the splash route shows: the splash screen, or the stand-in where start-up gives none. */
export type SplashComponent = ComponentType<{ readonly args: InstanceType<typeof SplashRouteArgs> }>;

/** The splash stand-in: it reports signed in or not to the guard that pushed it. */
export function SplashPlaceholder({ args }: { args: InstanceType<typeof SplashRouteArgs> }) {
  const page = useRoutePage();
  useEffect(() => removeNativeSplash(), []);
  const owner = page.owner as StackRouter;
  const signedIn = () => {
    // The real splash sets the flag on the signed-in path before it answers the guard.
    AuthGuard.authenticated = true;
    args.setAuthenticated?.(true);
    const held = owner.root.takeHeldLocation();
    if (held !== undefined) owner.root.openLocation(held);
    else if (owner.stack.length > 1) owner.removePage(page);
  };
  const nobody = () => args.setAuthenticated?.(false);
  return (
    <PlaceholderScreen name="SplashScreen" args={args}>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-action="authenticated-true" onClick={signedIn}>
          setAuthenticated(true)
        </button>
        <button type="button" data-action="authenticated-false" onClick={nobody}>
          setAuthenticated(false)
        </button>
      </div>
    </PlaceholderScreen>
  );
}

/** The main route's stand-in: its tabs' nested router, for a start that gives no main screen. */
export function MainPlaceholder() {
  return <PlaceholderScreen name="MainScreen" nested />;
}
