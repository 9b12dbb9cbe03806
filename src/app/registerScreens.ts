import navigation from '../platform/navigation';
import { SCREEN_TABLE } from './screens';

/** Registers every named screen, in table order. State and actions reach screens from the shell's store root. */
export function registerScreens(): void {
  for (const { name, getComponent } of SCREEN_TABLE) navigation.registerComponent(name, getComponent);
}
