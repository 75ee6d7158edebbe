// The smallest size a control may take on screen, so that every hand can hit it.

export const touchTarget = { minWidth: 48, minHeight: 48 } as const;

/** For the top bar's icon actions, whose own box is 40 × 40. */
export const barActionTarget = { width: 48, height: 48 } as const;
