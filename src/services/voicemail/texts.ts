// Texts that both voicemail screens show.

/** The service's name: the app bar title and the feature row of the result. */
export const VOICEMAIL_TITLE = '語音信箱';
