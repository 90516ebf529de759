/** Factor of one zoom key press. */
export const ZOOM_STEP = 1.2;
