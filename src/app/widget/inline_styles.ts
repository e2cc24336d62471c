// The style elements the app puts into the page itself. The app server's content policy allows
// exactly these texts (by their hashes), so a change here needs nothing else.

/** A placeholder's colour and size cannot be set inline; one shared rule reads them from the field. */
export const HINT_RULE = ".velumo-hint::placeholder{color:var(--hint-color);font-size:var(--hint-size)}";

/** The text of every style element the app draws. */
export const APP_STYLE_TEXTS: readonly string[] = [HINT_RULE];
