// Largest texts the server stores or takes as arguments, shared by the record schemas and the
// method contract so both refuse the same sizes.
export const textLimits = {
  /** Record ids, tokens and other keys. */
  id: 128,
  /** People's, folders', files' and contacts' names. */
  name: 255,
  /** RFC 5321 bounds a whole address to 254 characters. */
  email: 254,
  /** Digits of a phone number without its calling code. */
  phoneDigits: 15,
  /** Phone numbers typed with blanks, dashes or an extension. */
  phone: 32,
  tag: 100,
  /** Addresses, titles, subjects and other one-line texts. */
  line: 500,
  /** Web addresses, picture addresses, folder paths. */
  url: 2048,
  /** Notes, comments and messages. */
  message: 10_000,
  /** Whole e-mail bodies. */
  body: 1024 * 1024,
  password: 1024,
} as const;

/** What a text field without a limit of its own may hold. */
export const defaultTextLimit = textLimits.line;
