/** Where a page's addresses lead: the app's origin (pictures) and the web site's own (pages). */
export interface PageOrigins {
  app: string;
  web: string;
}
