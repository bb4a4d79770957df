/*
 * Lays out the common frame of the home sections: a header with the title on the left and the
 * actions on the right, then a gap of 8 and the content. The content lies outside the header's
 * side margins of 16, so it gets the full width and must bring its own inset.
 */
import { Fragment, type ReactNode } from 'react';
import { textStyleToCss } from '../../utils/theme/text_style';
import { useZtContext } from '../../zt_kit';

export interface SectionBaseProps {
  readonly title: string;
  readonly content: ReactNode;
  /**
   * Keyed by position, so an action that holds state keeps it by its place in the list, not by its
   * identity.
   */
  readonly actions: readonly ReactNode[];
}

/** A home section: its title and actions over its content. */
export function SectionBase({ title, content, actions }: SectionBaseProps) {
  const context = useZtContext();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <div
        data-testid="zt-section-header"
        style={{ minHeight: 36, margin: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <span style={textStyleToCss(context.themeExtension.customTextTheme.displayMedium)}>{title}</span>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {actions.map((action, i) => (
            <Fragment key={i}>
              {i > 0 && <span data-testid="zt-section-action-gap" style={{ width: 16, flex: 'none' }} />}
              {action}
            </Fragment>
          ))}
        </div>
      </div>
      <div style={{ height: 8 }} />
      {content}
    </section>
  );
}
