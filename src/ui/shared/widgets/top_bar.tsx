// A screen's top bar: a leading button, the title, and the screen's actions. In a narrow window
// (a small phone, a large font, a zoomed page) the title keeps its whole width and the actions
// that do not fit beside it move into an overflow menu.

import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { Appbar, Menu, Text, useTheme } from 'react-native-paper';

import { AppIcon } from '@/ui/icons/app_icon';

import { BarAction, type BarActionProps } from '../buttons/bar_action';

import { barLayout } from './bar_layout';

/** "More options": the overflow menu's button, and the menu. */
export const moreActionsLabel = 'ಇನ್ನಷ್ಟು ಆಯ್ಕೆಗಳು';
/** "Close the menu": the area around the open menu, which closes it. */
export const closeMenuLabel = 'ಮೆನು ಮುಚ್ಚಿ';

export type TopBarAction = BarActionProps;

export interface TopBarProps {
  leading: TopBarAction;
  title: string;
  /** In place of the theme's title style. */
  titleStyle?: TextStyle;
  actions: readonly TopBarAction[];
  /** Empty room after the last action. */
  endGap?: number;
}

// Paper's own room between a leading button and the title.
const titleMargin = 12;
// Paper's menu: items at most 280 wide, 8 from the window's edge; an item's label has 24 of
// padding beside it, and its leading icon's 24.
const menuItemWidth = 280;
const menuIndent = 8;
const itemPadding = 24;
const itemIcon = 24;

export function TopBar({ leading, title, titleStyle, actions, endGap = 0 }: TopBarProps) {
  const theme = useTheme();
  // In a narrow window the items give way, rather than the window scrolling sideways, and their
  // labels keep whole: drawn without their icons, a size smaller.
  const itemWidth = Math.min(menuItemWidth, useWindowDimensions().width - 2 * menuIndent);
  const narrowMenu = itemWidth < menuItemWidth;
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  // Measured at the full font size; until both are known every action is drawn.
  const [titleWidth, setTitleWidth] = useState<number | undefined>(undefined);
  // Where the open menu hangs from. It is mounted only while open: a Menu mounted closed runs
  // its closing animation first, and a tap within it would be undone when that ends.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | undefined>(undefined);
  const moreButton = useRef<View>(null);
  // From the button's lower right corner: a menu that does not fit to its right hangs left of it.
  const openMenu = (): void =>
    moreButton.current?.measureInWindow((x, y, width, height) =>
      setMenuAt({ x: x + width, y: y + height }),
    );
  const closeMenu = (): void => setMenuAt(undefined);
  const layout =
    rowWidth === undefined || titleWidth === undefined
      ? { inline: actions.length, compact: false, titleScale: 1 }
      : barLayout(rowWidth - titleMargin - endGap, titleWidth, 1, actions.length);
  const font = { ...theme.fonts.titleLarge, ...titleStyle };
  const scaled =
    layout.titleScale < 1
      ? {
          fontSize: (font.fontSize ?? 22) * layout.titleScale,
          lineHeight: (font.lineHeight ?? 28) * layout.titleScale,
        }
      : undefined;
  const onTitleLayout = (event: LayoutChangeEvent): void => {
    // A screen covered by the next one is laid out at nothing wide; it keeps what it had.
    if (event.nativeEvent.layout.width === 0) return;
    // Drawn smaller, it is measured smaller: its natural width is what it would be unscaled.
    const width = event.nativeEvent.layout.width / layout.titleScale;
    if (titleWidth === undefined || Math.abs(width - titleWidth) > 0.5) setTitleWidth(width);
  };
  const inline = actions.slice(0, layout.inline);
  const overflow = actions.slice(layout.inline);

  return (
    <Appbar.Header role="banner">
      <View
        style={styles.row}
        onLayout={(event) => {
          const { width } = event.nativeEvent.layout;
          if (width > 0) setRowWidth(width);
        }}
        testID="top-bar-row"
      >
        <BarAction {...leading} compact={layout.compact} />
        {/* The title is laid out on a wide strip that the slot clips, so that it is measured at
            its natural width, which the layout above then makes room for. */}
        <View style={styles.titleSlot}>
          <View style={styles.titleStrip}>
            <Text
              role="heading"
              numberOfLines={1}
              onLayout={onTitleLayout}
              style={[font, { color: theme.colors.onSurface }, scaled]}
              testID="top-bar-title"
            >
              {title}
            </Text>
          </View>
        </View>
        {inline.map((action) => (
          <BarAction key={action.label} {...action} compact={layout.compact} />
        ))}
        {overflow.length === 0 ? null : (
          <View ref={moreButton} collapsable={false}>
            <BarAction
              icon="dots-vertical"
              label={moreActionsLabel}
              onPress={openMenu}
              compact={layout.compact}
            />
          </View>
        )}
        {menuAt === undefined || overflow.length === 0 ? null : (
          <Menu
            visible
            onDismiss={closeMenu}
            anchor={menuAt}
            overlayAccessibilityLabel={closeMenuLabel}
          >
            {/* Paper gives its items the menu item role, and no menu around them. */}
            <View role="menu" aria-label={moreActionsLabel}>
              {overflow.map((action) => (
                <Menu.Item
                  key={action.label}
                  title={action.label}
                  leadingIcon={
                    narrowMenu
                      ? undefined
                      : ({ size, color }) => (
                          <AppIcon name={action.icon} size={size} color={color} />
                        )
                  }
                  onPress={() => {
                    closeMenu();
                    action.onPress();
                  }}
                  style={{ maxWidth: itemWidth }}
                  contentStyle={{
                    maxWidth: itemWidth - itemPadding - (narrowMenu ? 0 : itemIcon),
                  }}
                  titleStyle={narrowMenu ? theme.fonts.bodyMedium : undefined}
                />
              ))}
            </View>
          </Menu>
        )}
        {endGap > 0 ? <View style={{ width: endGap }} /> : null}
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titleSlot: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', marginLeft: titleMargin },
  titleStrip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 10_000,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
