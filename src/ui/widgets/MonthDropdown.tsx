import { memo, startTransition, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';

import { ComponentStyles } from '../theme/AppTheme';
import { Palette } from '../theme/colors';
import { MIN_TOUCH_TARGET } from './TooltipIconButton';

export interface DropdownChoice {
  readonly value: string;
  readonly label: string;
}

export interface MonthDropdownProps {
  readonly choices: readonly DropdownChoice[];
  readonly value: string;
  /** What the closed drop-down shows; given by the owner, so a value that is no longer a choice still reads. */
  readonly label: string;
  readonly onChange: (value: string) => void;
  /** The label wraps within the width its owner allows, instead of keeping to one line. */
  readonly wrapLabel?: boolean;
}

function MonthDropdownView({ choices, value, label, onChange, wrapLabel = false }: MonthDropdownProps) {
  const [open, setOpen] = useState(false);
  // Paper's menu runs a closing animation when it mounts closed, and a tap during it gets
  // undone when it ends; mounting the menu at the first opening avoids that.
  const [everOpened, setEverOpened] = useState(false);
  const anchor = (
    <TouchableRipple
      // The menu's first drawing, a dozen items, is a render of lower priority that React cuts
      // into short tasks: the tap's own frame shows at once, the menu in the frames after it.
      onPress={() =>
        startTransition(() => {
          setEverOpened(true);
          setOpen(true);
        })
      }
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={styles.field}
      borderless
      testID="month-dropdown"
    >
      <View style={styles.fieldInner}>
        <Text
          style={[styles.label, wrapLabel && styles.wrappingLabel]}
          numberOfLines={wrapLabel ? undefined : 1}
          testID="month-dropdown-label"
        >
          {label}
        </Text>
        <Icon source="menu-down" size={22} color={Palette.darkSlate} />
      </View>
    </TouchableRipple>
  );
  if (!everOpened) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      {/* Paper's items are menu items; a screen reader needs the menu around them. Paper itself
          moves the keyboard focus to the first item on opening and back to the anchor on closing. */}
      <View role="menu" aria-label="Pilih bulan">
        {choices.map((choice) => (
          <Menu.Item
            key={choice.value}
            title={choice.label}
            onPress={() =>
              startTransition(() => {
                setOpen(false);
                onChange(choice.value);
              })
            }
            leadingIcon={choice.value === value ? 'check' : undefined}
            testID={`month-choice-${choice.value}`}
          />
        ))}
      </View>
    </Menu>
  );
}

/** Memoised: a keystroke in the search field beside it leaves the drop-down alone. */
export const MonthDropdown = memo(MonthDropdownView);

const styles = StyleSheet.create({
  field: {
    minHeight: MIN_TOUCH_TARGET + 8,
    justifyContent: 'center',
    borderRadius: ComponentStyles.textField.borderRadius,
    borderWidth: ComponentStyles.textField.idleBorderWidth,
    borderColor: ComponentStyles.textField.idleBorderColor,
    backgroundColor: ComponentStyles.textField.backgroundColor,
  },
  fieldInner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 6, gap: 2 },
  label: { fontSize: 14, color: Palette.darkSlate, fontWeight: '600' },
  wrappingLabel: { flexShrink: 1 },
  menu: { backgroundColor: Palette.white, maxHeight: 360 },
});
