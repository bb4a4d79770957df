/** Keyframes and the few rules inline styles cannot carry, added to the document once. */
const KIT_CSS = `
@keyframes zt-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes zt-spin { to { transform: rotate(360deg) } }
@keyframes zt-grow-in { from { transform: scale(0) } to { transform: scale(1) } }
@keyframes zt-rise { from { transform: translateY(100%) } to { transform: translateY(0) } }
@keyframes zt-shimmer { from { background-position: 150% 0 } to { background-position: -50% 0 } }
@keyframes zt-shimmer-pause { 0% { background-position: 150% 0 } 75%, 100% { background-position: -50% 0 } }
.zt-fade-in { animation: zt-fade-in 250ms ease-in }
.zt-toast { animation: zt-fade-in 250ms ease-in; transition: opacity 250ms ease-in }
.zt-toast-hiding { opacity: 0 }
.zt-spinner { animation: zt-spin 1s linear infinite }
.zt-grow-in { animation: zt-grow-in 400ms cubic-bezier(0.4, 0, 0.2, 1) }
.zt-rise { animation: zt-rise 260ms ease-out }
.zt-field::placeholder { color: var(--zt-placeholder, inherit); opacity: 1 }
/* Korean breaks at the spaces between its words, never inside one. */
:lang(ko) { word-break: keep-all }
`;

/**
 * Shared by the whole module and set only after the style element is in the head, so a call that
 * returns early or throws before that leaves it false and a later call can still add the rules.
 */
let added = false;

export function ensureKitStyles(): void {
  // Where there is no document, as in server rendering, this returns without touching the flag.
  // Once the flag is set, further calls return here and the head keeps a single copy from this
  // module.
  if (added || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.dataset.ztKit = '';
  style.textContent = KIT_CSS;
  document.head.appendChild(style);
  added = true;
}
