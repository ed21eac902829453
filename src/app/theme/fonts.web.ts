// Browsers take a list: where the first family is missing the next is used, never the serif default.
const stack = '"Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export const fonts = {
  primaryFont: stack,
  accentFont: `"Segoe UI Bold", ${stack}`,
} as const;
