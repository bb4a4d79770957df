/*
 * Fills the viewport with the stack view of the given router, or of the root router by default.
 */
import { StackView, getRootRouter, type RootStackRouter } from '../common/router';

export interface AppProps {
  readonly router?: RootStackRouter;
}

export function App({ router = getRootRouter() }: AppProps) {
  return (
    <div data-testid="app-root" style={{ position: 'fixed', inset: 0 }}>
      <StackView router={router} />
    </div>
  );
}
