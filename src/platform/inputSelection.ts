// On Android the selection colour of every input follows the app theme's
// accent, which app.config.ts sets to the palette's primary colour.
export function setInputSelectionColour(_colour: string): void {}
