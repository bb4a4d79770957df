import { SectionBase } from './section_base';

/** The my-assets frame: a titled section with its buttons. */
export const ZtMyAssets = SectionBase;
