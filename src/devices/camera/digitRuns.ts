/** What the recognizer gives for one block of text; the app reads nothing else. */
export type OcrBlock = { text: string };

const DIGIT_RUN = /[0-9]+/g;

/**
 * Every maximal run of the digits 0 to 9 in the blocks' texts, block by block and left to right
 * within a block. Runs stay texts so leading zeros survive ("0042/17" → ["0042", "17"]). Other
 * digit forms (Thai, full-width) are not runs. No digits at all → an empty list.
 */
export function digitRuns(blocks: readonly OcrBlock[]): string[] {
  return blocks.flatMap((block) => block.text.match(DIGIT_RUN) ?? []);
}
