/** The largest amount or quantity the backend takes; anything beyond is refused before it is stored. */
export const MAX_FIGURE = 1e12;
