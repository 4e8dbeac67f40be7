import { keyedBy, listOf, record, text } from '../core/contract';

// The area picker's lists: provinces, and the cities and districts keyed by their parent's id.

const regions = listOf(record({ id: text, name: text }));

export const provinceList = regions;
export const regionsByParent = keyedBy(regions);
