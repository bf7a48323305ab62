declare module 'virtual:start-chunks' {
  /**
   * The services, each with the address of its chunk in a build (null on the development
   * server) and the addresses of the chunks that it imports and the page does not name.
   */
  export const services: readonly {
    entryPoint: string;
    mainRoute: string | null;
    loadingAnimation: boolean;
    chunk: string | null;
    imports: readonly string[];
  }[];
  /** The address of the animation player's chunk in a build; null on the development server. */
  export const animationPlayerUrl: string | null;
  /** Loads the shell: the entry points and everything every start needs. */
  export const loadShell: () => Promise<{
    startFromLocation(search: string): void;
    parkWarm(): () => void;
  }>;
}

declare module 'virtual:module-build' {
  /** The module's version (package.json). */
  export const MODULE_VERSION: string;
  /** The build's mode as the bundle's manifest names it: release, device, test, development. */
  export const BUILD_MODE: string;
}
