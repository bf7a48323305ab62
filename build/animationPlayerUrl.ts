import type { Plugin } from 'vite';

const ID = 'virtual:animation-player-url';
const RESOLVED = '\0' + ID;
const PLAYER = 'lottie-web/build/player/lottie_light';

/**
 * `virtual:animation-player-url`: the address of the animation player's chunk in a build (null
 * on the development server), so that a start can have the player fetched early without
 * running it.
 */
export function animationPlayerUrl(): Plugin {
  let building = false;
  return {
    name: 'animation-player-url',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      if (!building) return 'export default null;';
      const resolved = await this.resolve(PLAYER);
      if (!resolved) throw new Error(`animation-player-url: ${PLAYER} not found`);
      const ref = this.emitFile({ type: 'chunk', id: resolved.id });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
