import navigation from '../platform/navigation';
import type { AppStore } from '../state/store';
import { connectScreen, type StoreProvider } from './connectScreen';
import { SCREEN_TABLE } from './screens';

/** Registers every named screen, in table order, each drawn inside the provider and connected to the store. */
export function registerScreens(store: AppStore, Provider: StoreProvider): void {
  for (const { name, getComponent } of SCREEN_TABLE) {
    navigation.registerComponent(name, () => connectScreen(getComponent(), store, Provider));
  }
}
