import type { ScreenComponent } from './types';

/** Registered screens by name; each component is fetched only when a screen is first opened. */
export function createRegistry() {
  const getters = new Map<string, () => ScreenComponent>();
  const resolved = new Map<string, ScreenComponent>();

  return {
    register(name: string, getComponent: () => ScreenComponent): void {
      if (typeof getComponent !== 'function')
        throw new Error(`Screen "${name}" needs a function that returns its component.`);
      getters.set(name, getComponent);
      resolved.delete(name);
    },
    has(name: string): boolean {
      return getters.has(name);
    },
    names(): string[] {
      return [...getters.keys()];
    },
    /** The component of a name; an unknown name is a programming error and fails loudly. */
    resolve(name: string): ScreenComponent {
      const cached = resolved.get(name);
      if (cached) return cached;
      const getter = getters.get(name);
      if (!getter) {
        throw new Error(`Screen "${name}" is not registered. Register it with registerComponent before opening it.`);
      }
      const component = getter();
      if (!component) throw new Error(`Screen "${name}" is registered but its getter returned no component.`);
      resolved.set(name, component);
      return component;
    },
  };
}

export type Registry = ReturnType<typeof createRegistry>;
