/** An application entry that cannot be opened; the message is for the user. */
export class AppOpenError extends Error {}
