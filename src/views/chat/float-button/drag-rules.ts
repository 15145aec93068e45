export const PRESSED_SCALE = 1.4;
export const SCALE_MS = 150;
/** The phones' spring back: the animation library's gentle default. */
export const SPRING_BACK = { stiffness: 900, damping: 120, mass: 4 };
