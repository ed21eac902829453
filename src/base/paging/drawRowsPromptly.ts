/** On a phone a list's drawing steps already run as soon as the interactions under way are over. */
export function drawRowsPromptly(): void {}
