/** Data the serving server wrote into the app's page, read by the app instead of asking for it. */
export interface PageDataFacility {
  /**
   * The text of the page's `<script type="application/json">` element of this id, which leaves
   * the page (it is read once); '' when there is none.
   */
  take(id: string): string;
}
