// What the system alert and the browser's boxes share, so that both siblings keep one contract.

export type AlertButton = { text: string; onPress?: () => void };

/** The answer to a yes/no question: at once (the browser's box) or later (the system alert). */
export type ConfirmAnswer = boolean | Promise<boolean>;
