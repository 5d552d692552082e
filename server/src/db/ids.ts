// Ids a request may name: at most nine digits, so every one fits the id columns
// on both databases and a longer number is refused rather than overflowing.
export const ID_MAX = 999_999_999;
export const ID_DIGITS = '[0-9]{1,9}';
