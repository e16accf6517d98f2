// The title bar's two pictograms as inline SVG paths (24 x 24), so the first screen needs no
// icon font for them.
export const BACK_ARROW = 'M15.5 3.5 7 12l8.5 8.5';
export const HOME = 'M3.5 11 12 3.5l8.5 7.5M6 9.5V20h4.5v-5.5h3V20H18V9.5';
