/** The kinds of share card; exchanges are the only one. */
export const cardType = { exchange: 'exchange' } as const;
export type CardType = (typeof cardType)[keyof typeof cardType];
