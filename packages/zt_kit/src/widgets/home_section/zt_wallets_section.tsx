import { Fragment, type ReactNode } from 'react';
import { SectionBase } from './section_base';

export interface ZtWalletsSectionProps {
  readonly title: string;
  readonly actions: readonly ReactNode[];
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
}

/** The row of wallet cards, scrolling sideways. */
export function ZtWalletsSection({ title, actions, itemCount, itemBuilder }: ZtWalletsSectionProps) {
  const items = Array.from({ length: itemCount }, (_, i) => <Fragment key={i}>{itemBuilder(i)}</Fragment>);
  return <SectionBase title={title} actions={actions} content={<div style={{ height: 106, paddingLeft: 16, display: 'flex', overflowX: 'auto', alignItems: 'stretch' }}>{items}</div>} />;
}
