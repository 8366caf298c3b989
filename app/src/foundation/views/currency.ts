/** The rand sign written before amounts. */
export const currencySymbolZAR = 'R';
