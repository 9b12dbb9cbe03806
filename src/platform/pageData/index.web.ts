export * from './types';
import type { PageDataFacility } from './types';

/** The browser reads the element the server put into the page. */
const pageData = {
  take(id: string): string {
    try {
      const element = globalThis.document?.getElementById(id);
      if (!(element instanceof HTMLScriptElement) || element.type !== 'application/json') return '';
      element.remove();
      return element.textContent ?? '';
    } catch {
      return '';
    }
  },
} satisfies PageDataFacility;

export default pageData;
