/*
 * Covers the field's error display and the forwarding of ordinary input props. Looking the input
 * up by its label text also checks that label becomes the accessibility label when none is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';
import { colors } from './theme';

describe('TextField', () => {
  it('shows a red border and the message when there is an error', () => {
    render(<TextField label="Amount" error="Enter a valid amount" value="" />);
    const input = screen.getByLabelText('Amount');
    expect(StyleSheet.flatten(input.props.style).borderColor).toBe(colors.danger);
    const message = screen.getByText('Enter a valid amount');
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: colors.danger, fontSize: 10.5 });
  });

  // All three values mean no error: the border keeps its normal colour and no message is rendered.
  // The empty string matters because a form may clear its error that way.
  it.each([undefined, '', null])('shows neither without an error (%p)', (error) => {
    render(<TextField label="Amount" error={error} placeholder="0" />);
    expect(StyleSheet.flatten(screen.getByLabelText('Amount').props.style).borderColor).toBe(colors.border);
    // The label is the only text on screen.
    expect(screen.root).toHaveTextContent(/^Amount$/);
  });

  // The placeholder colour is not passed here, so the check on it covers the field's own default;
  // the other props must arrive unchanged.
  it('passes text input props through', () => {
    const onChangeText = jest.fn();
    render(
      <TextField label="Password" placeholder="Enter password" secureTextEntry onChangeText={onChangeText} />,
    );
    const input = screen.getByPlaceholderText('Enter password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.placeholderTextColor).toBe('#9CA3AF');
    fireEvent.changeText(input, 'secret');
    expect(onChangeText).toHaveBeenCalledWith('secret');
  });
});
