// Browsers take a list: where the first family is missing the next is used, never the serif default.
const stack = '"Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

// A browser without "Segoe UI Bold" fell back to the regular face of the stack, so accent texts lost their weight.
// The family is declared here over the bold faces of the usual system fonts.
const ACCENT_FACE = `@font-face {
  font-family: "Segoe UI Bold";
  src: local("Segoe UI Bold"), local("SegoeUI-Bold"), local("Roboto Bold"), local("Roboto-Bold"),
    local("Helvetica Neue Bold"), local("HelveticaNeue-Bold"), local("Arial Bold"), local("Arial-BoldMT"),
    local("Liberation Sans Bold"), local("LiberationSans-Bold"), local("DejaVu Sans Bold"), local("DejaVuSans-Bold");
}`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = ACCENT_FACE;
  document.head.appendChild(style);
}

export const fonts = {
  primaryFont: stack,
  accentFont: `"Segoe UI Bold", ${stack}`,
} as const;
