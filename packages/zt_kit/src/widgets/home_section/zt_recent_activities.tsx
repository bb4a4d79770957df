/*
 * Passes its title, content and actions unchanged to the shared section frame.
 */
import { SectionBase, type SectionBaseProps } from './section_base';

export function ZtRecentActivities({ title, content, actions }: SectionBaseProps) {
  return <SectionBase title={title} content={content} actions={actions} />;
}
