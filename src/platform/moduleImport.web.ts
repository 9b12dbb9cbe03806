/** Imports the module file at this address (the browser fetches it). */
export const importModuleAt = <T>(address: string) => import(/* @vite-ignore */ address) as Promise<T>;
