/**
 * Names that the app, the backend and the tests share, spelled as they have always been spelled.
 * Each one is a name on the wire or in the app's code that existing clients and records rely on:
 * "correcting" one breaks them, so they stay as they are. Key: the kept spelling; value: where it
 * is used.
 */
export const KEPT_SPELLINGS = {
  recieve: '`mes_type` of a `ChatMessage` the partner wrote ("send" for the own ones)',
  imageAvaliable: "the chat list's picture flag of a partner, beside `nameSurname`",
  imgAvaliable: "`AvatarButton`'s property saying whether its picture is shown",
  handleForgett: 'the client operation that posts "handle-forget"',
  checkNutidy: 'the client operation that posts "check-nude"',
  getAdress: 'the client operation that asks the geocoding service for a town',
  getCarks: 'the client operation that gets "get-wheel-items" (the wheel is a "çark")',
  handleUnsufficent: "the gift sheet's callback when the balance is too low",
} as const;

export type KeptSpelling = keyof typeof KEPT_SPELLINGS;

/** `mes_type` of a message the partner wrote. */
export const RECIEVE = 'recieve' satisfies KeptSpelling;
