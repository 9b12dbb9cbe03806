// Web entry. The page carries the first screen: it is painted, pictures and all, before the app's
// code makes its first long run (its modules' set-up, then taking the page over). The code is
// fetched and compiled meanwhile: the page preloads it (build/startPreload.ts).
import interactions from '../platform/interactions';

interactions.runAfterFirstPaint(() => {
  import('./webStart').then(
    ({ startWebApp }) => startWebApp(),
    (error: unknown) => console.error('The app could not start: its code did not load.', error),
  );
});
