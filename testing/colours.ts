// The palette's colours as the browser reports them in computed and inline styles.
export const ORANGE = 'rgb(255, 103, 0)';
export const DARK_GREY = 'rgb(92, 92, 92)';
export const LIGHT_GREY = 'rgb(211, 211, 211)';
export const WHITE = 'rgb(255, 255, 255)';
export const BLACK = 'rgb(0, 0, 0)';
