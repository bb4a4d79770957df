import { cssVar } from '../utils/theme/theme_css_variables';

/** The drag handle of the modal sheets: a fixed pale bar, not a theme colour. */
export function ZtModalHandle() {
  return (
    <div
      data-testid="zt-modal-handle"
      style={{ width: 60, height: 5, borderRadius: 20, backgroundColor: '#d7deeb', margin: 12, alignSelf: 'center', flex: 'none' }}
    />
  );
}

/** The drag handle of the bottom menus. */
export function ZtMenuHandle({ below = false }: { readonly below?: boolean }) {
  return (
    <div
      data-testid="zt-menu-handle"
      style={{
        width: 60,
        height: 4,
        borderRadius: 3,
        backgroundColor: cssVar('neutral200'),
        marginTop: 6,
        marginBottom: below ? 6 : 0,
        alignSelf: 'center',
        flex: 'none',
      }}
    />
  );
}
