/*
 * Wraps the shared section frame with an empty action list, so its header shows the title alone.
 */
import type { ReactNode } from 'react';
import { SectionBase } from './section_base';

/** The quick-send section: no actions. */
export function ZtQuickSendSection({ title, content }: { readonly title: string; readonly content: ReactNode }) {
  return <SectionBase title={title} content={content} actions={[]} />;
}
