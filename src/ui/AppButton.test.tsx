/*
 * Covers the button's press handling, its loading and disabled states, and the colours of each
 * variant. Buttons are found by role and name where possible, so the accessibility props are
 * tested along with the behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppButton } from './AppButton';
import { colors } from './theme';

describe('AppButton', () => {
  it('presses when active', () => {
    const onPress = jest.fn();
    render(<AppButton title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  // Both states must behave alike: the press is swallowed, the button is announced as disabled and
  // its opacity is 0.6.
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses and dims while %s', (_state, props) => {
    const onPress = jest.fn();
    render(<AppButton title="Save" onPress={onPress} testID="save" {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The style prop is an array with conditional entries, so it is flattened to compare the
    // values that finally win.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.6 });
  });

  it('shows a white spinner instead of the title while loading', () => {
    render(<AppButton title="Save" loading testID="save" />);
    // The title text is gone while loading, yet the role query below still finds the name Save,
    // which shows that the accessibility label carries it.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('save-spinner').props.color).toBe(colors.white);
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  });

  // The size is the same for all four variants; only the background and title colour differ.
  it.each([
    ['primary', colors.primary, colors.white],
    ['secondary', colors.navy, colors.white],
    ['ghost', 'transparent', colors.navy],
    ['danger', colors.danger, colors.white],
  ] as const)('draws the %s variant', (variant, background, titleColor) => {
    render(<AppButton title="Go" variant={variant} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: background,
      minHeight: 49,
      borderRadius: 18,
    });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ color: titleColor });
  });
});
