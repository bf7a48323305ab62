declare module 'virtual:animation-player-url' {
  /** The address of the animation player's chunk in a build; null on the development server. */
  const url: string | null;
  export default url;
}
