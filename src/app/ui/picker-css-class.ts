/**
 * CSS class of every date and time wheel's overlay. The back button finds open pickers by it and
 * closes them before anything else, so the wheels and the back-button rules must name the same class.
 */
export const PICKER_CSS_CLASS = 'np-picker';
