import type { BoundActions } from '../../actions';
import type { AppNavigator } from '../../app/screenMap';
import type { AnyRecord } from '../../services/guards';
import { jumpNative } from '../../services/NativeBridge';
import { bookIdParam } from './pictureRules';

/** The native host's picture-book reader. */
const PICTURE_READER_CODE = '6';

/** Opens a picture book in the host's reader, with the whole record, after its statistics event. */
export function openPictureBook(actions: BoundActions, navigator: AppNavigator, book: AnyRecord): void {
  actions.UM('home_pictureBook_shop', { bookId: bookIdParam(book) });
  jumpNative(PICTURE_READER_CODE, { navigationParams: navigator, title: '', jsonData: JSON.stringify(book) });
}
