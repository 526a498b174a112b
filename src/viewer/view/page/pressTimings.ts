// Kept apart from the zoomable picture so the plain tap areas can use them without loading the gesture libraries.

/** A second tap within this time of the first makes a double tap. */
export const doubleTapTimeoutMs = 300;
export const longPressMs = 500;
/** A touch that moves further than this (px) is a drag: neither a tap nor a long press. */
export const tapSlop = 10;
