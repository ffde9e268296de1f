/*
 * Renders a labelled field that opens a modal list of service categories and hands the picked one
 * to the parent. The parent owns the chosen value; the only state kept here is whether the list is
 * open. Pressing the field opens it, and dismissing the dialog or picking an entry closes it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';

import { ORANGE } from '../../theme/colors';
import { useTapShieldOnClose } from '../../ui/tap_shield';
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
   * Null means nothing is chosen: the field then gets an empty text and no row is marked.
   */
  readonly value: string | null;
  readonly onChange: (category: string) => void;
  readonly disabled: boolean;
  readonly error?: string;
}) {
  const [open, setOpen] = useState(false);
  // Sits outside the conditional dialog so that it still runs, and receives false, on the render
  // that removes the dialog.
  useTapShieldOnClose(open);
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
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.dialog}>
            <Dialog.Title>Service needed</Dialog.Title>
            <Dialog.ScrollArea style={styles.area}>
              <ScrollView accessibilityRole="menu">
                {SERVICE_CATEGORIES.map((category) => {
                  // The category text is value, label and React key at once, so entries must be
                  // unique. A value that matches no entry exactly still shows in the field, but no
                  // row gets the check mark.
                  const selected = category === value;
                  return (
                    <TouchableRipple
                      key={category}
                      accessibilityRole="menuitem"
                      accessibilityLabel={category}
                      accessibilityState={{ selected }}
                      onPress={() => {
                        // Picking the row that is already selected closes the list too, and
                        // `onChange` is called again with the same text.
                        setOpen(false);
                        onChange(category);
                      }}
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
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * The scroll area drops its side padding because each row brings its own 24, which lets the
 * pressable surface span the full width.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
  option: { paddingHorizontal: 24, paddingVertical: 13 },
  optionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionText: { fontSize: 16 },
  selected: { fontWeight: '700', color: ORANGE },
});
