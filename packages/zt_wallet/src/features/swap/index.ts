// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { SwapScreen } from './swap_screen';
