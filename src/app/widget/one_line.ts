// Labels built with their own blanks (" Mac:", " SSID: ", the room tile's name line) are drawn
// as written: a browser would otherwise drop a leading blank and fold runs of blanks into one.

/** One line with its blanks kept, cut with an ellipsis where it is too long. */
export const ONE_LINE_AS_WRITTEN = { whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" } as const;
