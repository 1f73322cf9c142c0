// The guardian's screens beside the home come in a chunk of their own (tabScreens.ts), asked for
// once the home is drawn. A lazy component suspends on its first drawing even when its module
// has arrived, and React then holds the new screen back for its reveal throttle, about 300 ms of
// an empty screen: once the chunk is here, the screens are drawn directly instead.

type TabScreens = typeof import('./tabScreens');

let loaded: TabScreens | null = null;

/** Loads the chunk (once; the browser keeps the module) and keeps its screens at hand. */
export function loadTabScreens(): Promise<TabScreens> {
  return import('./tabScreens').then((module) => {
    loaded = module;
    return module;
  });
}

/** The chunk's screens when it has loaded, else null. */
export function loadedTabScreens(): TabScreens | null {
  return loaded;
}
