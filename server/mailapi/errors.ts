/** A refusal of the e-mail API, worded for the user. */
export class MailApiError extends Error {}
