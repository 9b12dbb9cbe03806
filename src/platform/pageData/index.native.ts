export * from './types';
import type { PageDataFacility } from './types';

/** No page serves the Android bundle: it always asks the server. */
const pageData = {
  take: (_id: string) => '',
} satisfies PageDataFacility;

export default pageData;
