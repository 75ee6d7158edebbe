// How a top bar fits a narrow window: its title whole, and as many actions beside it as there is
// room for; the rest go into an overflow menu, whose button takes one action's place.

/** An icon action as drawn: 48 wide, with room of 6 either side unless the bar is tight. */
export const actionWidth = { normal: 60, compact: 48 } as const;

export interface BarLayout {
  /** How many of the actions are drawn in the bar, the first ones; the menu holds the rest. */
  inline: number;
  /** The actions drawn without the room around them. */
  compact: boolean;
  /** Below 1 only when not even the title beside a menu button fits: the title's font shrinks. */
  titleScale: number;
}

/**
 * `room` is the bar's width less the title's own margins; `titleWidth` the title's natural
 * width; `leading` the buttons before the title (a back or menu button), always drawn.
 */
export function barLayout(
  room: number,
  titleWidth: number,
  leading: number,
  actions: number,
): BarLayout {
  for (let inline = actions; inline >= 0; inline--) {
    const buttons = leading + inline + (inline < actions ? 1 : 0);
    for (const compact of [false, true]) {
      const width = buttons * (compact ? actionWidth.compact : actionWidth.normal);
      if (width + titleWidth <= room) return { inline, compact, titleScale: 1 };
    }
  }
  const buttons = leading + (actions > 0 ? 1 : 0);
  const left = Math.max(0, room - buttons * actionWidth.compact);
  return { inline: 0, compact: true, titleScale: titleWidth > 0 ? left / titleWidth : 1 };
}
