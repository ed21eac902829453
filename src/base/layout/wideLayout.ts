/** From this window width a desktop browser shows lists beside their records. */
export const WIDE_MIN_WIDTH = 1024;
/** The list's side of a wide screen. */
export const WIDE_LIST_WIDTH = 380;
/** Forms and records never stretch wider than a comfortable line. */
export const READABLE_MAX_WIDTH = 720;
