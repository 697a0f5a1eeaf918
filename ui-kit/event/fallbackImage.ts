/** Shown wherever an event photo is missing or fails to load. */
export const fallbackImage = `${import.meta.env.BASE_URL}assets/images/zelvo.webp`;
