import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ZtKit, ZtMaterialApp } from 'zt_kit';
import { ProviderScope, type ProviderContainer } from 'zt_tools';

/** Renders service views under the kit's root, on the test's container. */
export function renderViews(container: ProviderContainer, view: ReactNode): RenderResult {
  return render(
    <ProviderScope container={container}>
      <ZtKit>
        <ZtMaterialApp title="Wallet" isDark={false}>{view}</ZtMaterialApp>
      </ZtKit>
    </ProviderScope>,
  );
}
