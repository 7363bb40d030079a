// The theme's colours as values, for what cannot read a CSS variable: plug-in parameters and drawn
// pictures. The same values as the `--lanyu-*` variables of platform/theme.css, which styles use.

export const THEME = {
  green: '#6BA142',
  white: '#ffffff',
  black: '#000000',
  carouselMark: '#F7F7F0',
  carouselMarkOn: '#50A27A',
  /** The page marks of a carousel over a light picture band. */
  carouselMarkDark: '#6C6C6C',
  pullText: '#bbbbbb',
  /** The grey pull-to-refresh ground of the lists. */
  pullGrey: '#cccccc',
  /** A frame's background that lets the window show through. */
  transparent: 'rgba(0,0,0,0)',
  /** The exit dialog's frame: black at 60 %. */
  exitVeil: 'rgba(0,0,0,0.6)',
} as const;
