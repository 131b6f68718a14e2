/*
 * Shows the current choice as a button and, while open, lists the choices below it in the normal
 * layout, so content further down moves. The chosen value belongs to the parent: a press reports
 * it through `onChoose`, and the button's text follows once a new `value` comes back. Only the
 * open flag is kept here; the button toggles it and picking a choice clears it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, typeface, useTheme } from '../../theme';
import { minTarget } from '../../widgets/touch_target';

/** A drop-down whose choices open in place under it, so it needs no overlay layer. */
export function DropDown<T extends string>({
  caption,
  value,
  choices,
  onChoose,
}: {
  readonly caption: string;
  readonly value: T;
  /**
   * Each `value` is also the row's React key and decides which row is marked as chosen, so values
   * must be unique within the list; labels may repeat.
   */
  readonly choices: readonly { readonly label: string; readonly value: T }[];
  readonly onChoose: (value: T) => void;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  const [open, setOpen] = useState(false);
  // When no choice has this `value`, the raw value itself is shown and read out after the caption,
  // and no row in the list is marked as selected.
  const shown = choices.find((c) => c.value === value)?.label ?? value;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${caption}: ${shown}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.dropDown}
      >
        <Text style={styles.dropDownText}>{shown}</Text>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={palette.ink}
        />
      </Pressable>
      {open && (
        <View style={styles.choices} accessibilityRole="menu">
          {choices.map((c) => (
            <Pressable
              key={c.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: c.value === value }}
              onPress={() => {
                // Picking the current choice again also closes the list and still calls
                // `onChoose`, so the parent must cope with being given the value it already has.
                setOpen(false);
                onChoose(c.value);
              }}
              style={({ pressed }) => [styles.choice, pressed && styles.choicePressed]}
            >
              <Text style={c.value === value ? styles.choiceChosen : styles.choiceText}>
                {c.label}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ palette, textSize }) => ({
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  dropDownText: { fontSize: textSize(14), flex: 1, color: palette.ink },
  choices: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 8,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  choice: {
    minHeight: minTarget,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  choicePressed: { backgroundColor: palette.brandTint },
  choiceText: { fontSize: textSize(14), color: palette.ink },
  choiceChosen: { fontSize: textSize(14), color: palette.brand, ...typeface('700') },
}));
