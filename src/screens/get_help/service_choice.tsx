/*
 * Shows the chosen service category in a read-only field and opens a dialog with a menu of
 * SERVICE_CATEGORIES to change it. The parent owns the chosen value; the only state kept here is
 * whether the dialog is open. A press on a row and the key handling from useMenuKeys both end in
 * `choose`, which works by index, so the rows must be drawn in the order of SERVICE_CATEGORIES.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text, TouchableRipple } from 'react-native-paper';

import { ORANGE, ORANGE_TEXT } from '../../theme/colors';
import { UlmarenDialog } from '../../ui/components/dialog';
import { useMenuKeys } from '../../ui/a11y/menu_keys';
import { currentItemState } from '../../ui/a11y/toggle_state';
import { ChoiceField } from './choice_field';
import { SERVICE_CATEGORIES } from './service_categories';

/** "Service needed": a drop-down choice over the service categories. */
export function ServiceChoice({
  value,
  onChange,
  disabled,
  error,
}: {
  /**
   * Null shows as an empty field. When the dialog opens, 'Cleaning' puts the initial focus on row
   * 2, while null or an unlisted value gives indexOf -1, which Math.max raises to 0, the first
   * row.
   */
  readonly value: string | null;
  readonly onChange: (category: string) => void;
  readonly disabled: boolean;
  readonly error?: string;
}) {
  const [open, setOpen] = useState(false);
  const choose = useCallback(
    (index: number) => {
      const category = SERVICE_CATEGORIES[index];
      // With nine categories the valid indexes are 0 to 8; any other leaves the dialog open and
      // reports nothing.
      if (category === undefined) return;
      setOpen(false);
      // Picking the category that is already selected is reported too, so the parent must accept a
      // repeated value.
      onChange(category);
    },
    [onChange],
  );
  const { itemProps, itemNode, onKeyDown } = useMenuKeys(choose);
  return (
    <>
      <ChoiceField
        label="Service needed"
        value={value ?? ''}
        icon="hammer-wrench"
        buttonIcon="menu-down"
        buttonLabel="Choose service"
        onPress={() => setOpen(true)}
        disabled={disabled}
        error={error}
      />
      <UlmarenDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        label="Service needed"
        style={styles.dialog}
        initialFocus={() => itemNode(Math.max(0, SERVICE_CATEGORIES.indexOf(value ?? '')))}
      >
        <Dialog.Title>Service needed</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView role="menu" aria-label="Service categories" {...{ onKeyDown }}>
            {SERVICE_CATEGORIES.map((category, index) => {
              // The match is exact, including case: a value of 'plumbing' would leave every row
              // without the tick and the bold text.
              const selected = category === value;
              return (
                <TouchableRipple
                  key={category}
                  {...itemProps(index)}
                  accessibilityRole="menuitem"
                  accessibilityLabel={category}
                  {...currentItemState(selected)}
                  onPress={() => choose(index)}
                  style={styles.option}
                >
                  <View style={styles.optionRow}>
                    <Text style={[styles.optionText, selected ? styles.selected : null]}>
                      {category}
                    </Text>
                    {selected ? <Icon source="check" size={20} color={ORANGE} /> : null}
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
      </UlmarenDialog>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
  option: { paddingHorizontal: 24, paddingVertical: 13 },
  optionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionText: { fontSize: 16 },
  selected: { fontWeight: '700', color: ORANGE_TEXT },
});
