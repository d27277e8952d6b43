/** The smallest side of a control that shows only an icon, in logical pixels. */
export const MIN_TOUCH_TARGET = 48;
