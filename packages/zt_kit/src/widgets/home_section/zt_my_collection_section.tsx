import { SectionBase } from './section_base';

/** The collection frame: a titled section with its buttons. */
export const ZtMyCollectionSection = SectionBase;
