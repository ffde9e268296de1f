// The shared controls expose what they are and their state once, with decorative icons hidden.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { PaperProvider, TextInput } from 'react-native-paper';

import { CheckboxRow } from './checkbox_row';
import { DecorativeIcon, fieldIcon } from './decorative_icon';
import { FilterChip } from './filter_chip';
import { SegmentedChoice } from './segmented_choice';
import { ACCENT_ORANGE } from '../../theme/colors';

/** Renders and lets the icon font finish loading. */
async function show(ui: ReactElement) {
  render(ui);
  // Updates that arrive after the first render are applied inside this act; without it they could
  // land in the middle of a test.
  await act(async () => {});
}

/**
 * CheckboxRow holds no state of its own, so this parent keeps `checked`. A tick appears only if
 * the row really called `onPress`.
 */
function Terms({ disabled = false }: { readonly disabled?: boolean }) {
  const [checked, setChecked] = useState(false);
  return (
    <CheckboxRow
      label="I agree"
      checked={checked}
      disabled={disabled}
      color={ACCENT_ORANGE}
      onPress={() => setChecked((value) => !value)}
    />
  );
}

/**
 * The key sits under `nativeEvent`, where `keyOf` looks first, and the two mocks stand for the
 * methods that `consume` calls.
 */
function spaceOn(element: ReturnType<typeof screen.getByRole>) {
  fireEvent(element, 'keyDown', {
    nativeEvent: { key: ' ' },
    preventDefault: jest.fn(),
    stopPropagation: jest.fn(),
  });
}

describe('CheckboxRow', () => {
  it('is one checkbox named by its label, ticked by a tap and by Space', async () => {
    await show(<Terms />);
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    // The icon and the label inside the row must not count as further checkboxes.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(box).toBeChecked();
    // The tap left the box ticked, so Space calling `onPress` once more clears it.
    spaceOn(box);
    expect(box).not.toBeChecked();
  });

  it('says it is disabled and ignores Space then', async () => {
    await show(<Terms disabled />);
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    expect(box).toBeDisabled();
    // Space reaches `onPress` through the row's own key handler rather than a press, so that
    // handler has to check `disabled` itself.
    spaceOn(box);
    expect(box).not.toBeChecked();
  });
});

describe('FilterChip', () => {
  it('is a button named by its text that says whether it is chosen', async () => {
    await show(
      <>
        <FilterChip label="All services" selected onPress={jest.fn()} />
        <FilterChip label="Welding" selected={false} onPress={jest.fn()} />
      </>,
    );
    // Both values are checked, so a chip that reported one fixed state would fail.
    expect(screen.getByRole('button', { name: 'All services' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Welding' })).not.toBeSelected();
  });
});

describe('SegmentedChoice', () => {
  const PLANS = [
    { value: 'full', label: 'Full payment' },
    { value: 'deposit', label: 'Deposit and balance' },
  ] as const;

  // Starts on the first of two choices and stores what `onChange` reports, so the radios show the
  // outcome of each tap or key.
  function Plan({ disabled = false }: { readonly disabled?: boolean }) {
    const [plan, setPlan] = useState<'full' | 'deposit'>('full');
    return (
      <SegmentedChoice
        label="Payment plan"
        choices={PLANS}
        value={plan}
        onChange={setPlan}
        disabled={disabled}
      />
    );
  }

  // Sent to the group, found by its label, and not to a single radio.
  function arrow(name: string) {
    fireEvent(screen.getByLabelText('Payment plan'), 'keyDown', {
      nativeEvent: { key: name },
      preventDefault: jest.fn(),
      stopPropagation: jest.fn(),
    });
  }

  it('is a named group of radios, chosen by a tap and by the arrow keys', async () => {
    await show(<Plan />);
    expect(screen.getByLabelText('Payment plan')).toHaveProp('role', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'Full payment' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Deposit and balance' }));
    expect(screen.getByRole('radio', { name: 'Deposit and balance' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Full payment' })).not.toBeChecked();
    // The tap chose the last of the two plans, so ArrowRight wraps round to the first, and
    // ArrowLeft from there wraps back to the last.
    arrow('ArrowRight');
    expect(screen.getByRole('radio', { name: 'Full payment' })).toBeChecked();
    arrow('ArrowLeft');
    expect(screen.getByRole('radio', { name: 'Deposit and balance' })).toBeChecked();
  });

  it('keeps its choice while disabled', async () => {
    await show(<Plan disabled />);
    // An enabled group would move from "Full payment" to "Deposit and balance" here, so an
    // unchanged choice shows that the key was ignored.
    arrow('ArrowRight');
    expect(screen.getByRole('radio', { name: 'Full payment' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Full payment' })).toBeDisabled();
  });
});

describe('icons', () => {
  it('hides a decorative icon from screen readers', async () => {
    await show(<DecorativeIcon name="tools" size={24} testID="tools-icon" />);
    // Queries here pass over hidden elements unless told otherwise: null now and a match with
    // `includeHiddenElements` together mean that the icon is drawn but hidden.
    expect(screen.queryByTestId('tools-icon')).toBeNull();
    expect(screen.getByTestId('tools-icon', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the icon of a text field out of reach: no button, no stop for the keyboard', async () => {
    await show(
      <PaperProvider settings={{ icon: DecorativeIcon }}>
        <TextInput
          label="Email address"
          accessibilityLabel="Email address"
          left={fieldIcon('email')}
        />
      </PaperProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The kit still draws the field's icon as a button, so it can be found once hidden elements
    // are included; `focusable` false is what keeps the keyboard from stopping at it.
    const [icon] = screen.getAllByRole('button', { includeHiddenElements: true });
    expect(icon).toHaveProp('focusable', false);
    // Hiding the icon must not hide the field, which is still found by its label.
    expect(screen.getByLabelText('Email address')).toBeTruthy();
  });
});
