import type { EndpointKey } from './endpoints';

/**
 * The home screen's first requests whose answers are the same for everyone (the banner, the
 * textbook modules, the module tiles, the picture-book row), with their content fields as the app
 * writes them: the server writes their answers into the app's page, and the app takes them from there.
 */
export const FIRST_CONTENT_REQUESTS = [
  { key: 'banner', fields: { use_to: '0', bannertype: '0' } },
  { key: 'newFourinone', fields: {} },
  { key: 'moduleList', fields: { moduletype: '0' } },
  { key: 'pictureList', fields: {} },
] as const satisfies readonly { key: EndpointKey; fields: Record<string, string> }[];

export type FirstContentKey = (typeof FIRST_CONTENT_REQUESTS)[number]['key'];

/** The id of the page's JSON script element that carries those answers. */
export const FIRST_ANSWERS_ID = 'tollivan-first-answers';
