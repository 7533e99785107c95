/** A balance answer ("get-amount", "dec-amount"): any number, 0 included; anything else is none. */
export const isBalance = (data: unknown): data is number => typeof data === 'number';
