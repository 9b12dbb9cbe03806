// Web entry: start-up with the browser's navigator, host simulator, dialogs and image picker drawn over the app.
import { Provider } from 'react-redux';
import { DialogHost } from '../platform/dialog';
import { HostLayer } from '../platform/host';
import { ImagePickerHost } from '../platform/imagePicker';
import navigation, { type TabSpec } from '../platform/navigation';
import { registerScreens } from './registerScreens';
import { start } from './start';
import { APP_STYLE, buildTabs } from './tabs';

start(
  (store) => registerScreens(store, Provider),
  (buildTabList) =>
    navigation.startTabBasedApp({
      tabs: buildTabList() as TabSpec[],
      appStyle: APP_STYLE,
      overlays: [HostLayer, ImagePickerHost, DialogHost],
    }),
  buildTabs,
);
