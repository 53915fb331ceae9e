/*
 * Renders three kinds of text field and checks what they keep of typed text, what they show and
 * when they fail validation. Typed text passes through the field's filter into a TextController,
 * where the tests read it back. Errors take another path: a FormController validates the fields
 * under its Form, and the message appears beside the field. Typing alone doesn't run that check,
 * so a test has to call `validate` before it looks for an error or for its absence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { flatStyle, renderKit } from '../testing/kit_render';
import { CustomTextField } from './custom_text_field';
import { CustomTextFormFieldWithTopLabel } from './custom_text_form_field_with_top_label';
import { CustomTextfieldPassword } from './custom_textfield_password';
import { Form, FormController } from './form';
import { TextController } from './text_controller';

/**
 * Each test gets its own pair, so neither text nor fields attached to a form carry over.
 */
function setup() {
  const form = new FormController();
  const controller = new TextController();
  return { form, controller };
}

/**
 * Validation changes what the fields render, so it runs inside act and the error can be queried
 * right after. The result is carried out through `ok`, set within the callback.
 */
function validate(form: FormController): boolean {
  let ok = false;
  act(() => {
    ok = form.validate();
  });
  return ok;
}

describe('CustomTextField', () => {
  // Only the empty string fails. A single blank passes, because the text is not trimmed before the
  // check.
  test.each([
    ['', false, '* Required Field'],
    [' ', true, null],
    ['DSEX', true, null],
  ])('text %p passes validation: %p', async (text, passes, message) => {
    const { form, controller } = setup();
    // Set before rendering, so the field starts with this text and no typing is involved.
    controller.text = text;
    await renderKit(
      <Form controller={form}>
        <CustomTextField hint="Symbol" controller={controller} testID="field" />
      </Form>,
    );
    expect(validate(form)).toBe(passes);
    if (message) expect(screen.getByTestId('field-error')).toHaveTextContent(message);
    else expect(screen.queryByTestId('field-error')).toBeNull();
  });

  // The numeric filter works character by character and keeps digits and dots: "12a.5-" loses "a"
  // and "-". It doesn't check that the result is a number, so "1.2.3" stays as it is. Without
  // `numeric` nothing is removed.
  test.each([
    [true, '12a.5-', '12.5'],
    [true, '-3', '3'],
    [true, '1.2.3', '1.2.3'],
    [false, '12a.5-', '12a.5-'],
  ])('numeric %p turns typed %p into %p', async (numeric, typed, kept) => {
    const { controller } = setup();
    await renderKit(<CustomTextField hint="Price" numeric={numeric} controller={controller} testID="field" />);
    fireEvent.changeText(screen.getByTestId('field'), typed);
    expect(controller.text).toBe(kept);
    // The stored text and the displayed value are checked separately, since filtering one without
    // the other would leave them apart.
    expect(screen.getByTestId('field').props.value).toBe(kept);
    expect(screen.getByTestId('field').props.keyboardType).toBe(numeric ? 'numeric' : 'default');
  });

  it('drops a rejected character without changing what was there', async () => {
    const { controller } = setup();
    controller.text = '12';
    await renderKit(<CustomTextField hint="Price" numeric controller={controller} testID="field" />);
    // The event carries the whole new text. Filtered, "12x" is "12" again, equal to what the
    // controller holds, and its setter tells no listener about an equal value; the input must show
    // "12" all the same.
    fireEvent.changeText(screen.getByTestId('field'), '12x');
    expect(controller.text).toBe('12');
    expect(screen.getByTestId('field').props.value).toBe('12');
  });

  test.each([
    ['light', '#021235'],
    ['dark', '#E0E0E0'],
  ] as const)('is outlined in the accent colour of the %s theme', async (theme, colour) => {
    await renderKit(<CustomTextField hint="Symbol" testID="field" />, { theme });
    expect(flatStyle(screen.getByTestId('field-box').props.style)).toMatchObject({ borderColor: colour });
  });

  it('keeps an error shown from one validation to the next, as typed text does not re-check', async () => {
    const { form, controller } = setup();
    await renderKit(
      <Form controller={form}>
        <CustomTextField hint="Symbol" controller={controller} testID="field" />
      </Form>,
    );
    validate(form);
    // "A" would pass, yet the message from the earlier check stays until the form is validated
    // again.
    fireEvent.changeText(screen.getByTestId('field'), 'A');
    expect(screen.getByTestId('field-error')).toBeTruthy();
    expect(validate(form)).toBe(true);
    expect(screen.queryByTestId('field-error')).toBeNull();
  });
});

describe('CustomTextfieldPassword', () => {
  it('starts hidden, shows its digits after one tap on the eye and hides them after another', async () => {
    await renderKit(<CustomTextfieldPassword label="Password" testID="pw" />);
    // A function rather than a stored element, so each check reads the props of the current
    // render.
    const input = () => screen.getByTestId('pw');
    expect(input().props.secureTextEntry).toBe(true);
    // The icon has no test id of its own and is found by its name: "visibility" while the text is
    // hidden, "visibility-off" while it is shown.
    expect(screen.UNSAFE_getByProps({ name: 'visibility' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByProps({ name: 'visibility-off' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  // This field keeps digits alone. Unlike the numeric field above it drops the dot as well, so "1
  // 2.3" becomes "123".
  test.each([
    ['12a4', '124'],
    ['1 2.3', '123'],
    ['abc', ''],
  ])('typing %p keeps %p', async (typed, kept) => {
    const { controller } = setup();
    await renderKit(<CustomTextfieldPassword label="Password" controller={controller} testID="pw" />);
    fireEvent.changeText(screen.getByTestId('pw'), typed);
    expect(controller.text).toBe(kept);
    expect(screen.getByTestId('pw').props.keyboardType).toBe('number-pad');
  });

  // The wording differs from CustomTextField's "* Required Field" in the case of one letter. No
  // controller is passed, so the field must also validate when it is used without one.
  it('fails empty with the lower-case message', async () => {
    const { form } = setup();
    await renderKit(
      <Form controller={form}>
        <CustomTextfieldPassword label="Password" testID="pw" />
      </Form>,
    );
    expect(validate(form)).toBe(false);
    expect(screen.getByTestId('pw-error')).toHaveTextContent('* Required field');
  });

  test.each([
    ['light', '#021235'],
    ['dark', '#E0E0E0'],
  ] as const)('draws the eye in the accent colour of the %s theme', async (theme, colour) => {
    await renderKit(<CustomTextfieldPassword label="Password" testID="pw" />, { theme });
    expect(screen.UNSAFE_getByProps({ name: 'visibility' }).props.color).toBe(colour);
  });
});

describe('CustomTextFormFieldWithTopLabel', () => {
  it('shows the label above the field and uses it as the hint when there is none', async () => {
    await renderKit(<CustomTextFormFieldWithTopLabel label="Portfolio name *" testID="name" />);
    expect(screen.getByTestId('name-label')).toHaveTextContent('Portfolio name *');
    expect(screen.getByTestId('name').props.placeholder).toBe('Portfolio name *');
  });

  it('hides the label line with hideLabel and prefers its own hint', async () => {
    await renderKit(<CustomTextFormFieldWithTopLabel label="Name" hint="Your name" hideLabel testID="name" />);
    expect(screen.queryByTestId('name-label')).toBeNull();
    expect(screen.getByTestId('name').props.placeholder).toBe('Your name');
  });

  it('runs the caller\'s validator and reports every change', async () => {
    const { form, controller } = setup();
    const onChanged = jest.fn();
    // Two characters are refused and three or more accepted: "ab" fails below and "abc-1" passes.
    const validator = (t: string) => (t.length < 3 ? 'Too short' : null);
    await renderKit(
      <Form controller={form}>
        <CustomTextFormFieldWithTopLabel label="Name" controller={controller} validator={validator} onChanged={onChanged} testID="name" />
      </Form>,
    );
    fireEvent.changeText(screen.getByTestId('name'), 'ab');
    // The change is reported although the validator would refuse "ab", because typing and
    // validation are separate steps.
    expect(onChanged).toHaveBeenCalledWith('ab');
    expect(validate(form)).toBe(false);
    expect(screen.getByTestId('name-error')).toHaveTextContent('Too short');
    fireEvent.changeText(screen.getByTestId('name'), 'abc-1');
    // The hyphen survives: this field applies no character filter.
    expect(controller.text).toBe('abc-1');
    expect(validate(form)).toBe(true);
  });

  // In each row `maxLines` and `enabled` are given to the field, and `multiline` is the expected
  // outcome. Both undefined and null give a multiline input; a limit of 1 gives a single line.
  test.each([
    [undefined, true, true],
    [1, false, true],
    [null, true, false],
  ])('maxLines %p: multiline %p, enabled %p', async (maxLines, multiline, enabled) => {
    await renderKit(<CustomTextFormFieldWithTopLabel label="Note" maxLines={maxLines} enabled={enabled} testID="note" />);
    expect(screen.getByTestId('note').props.multiline).toBe(multiline);
    expect(screen.getByTestId('note').props.editable).toBe(enabled);
  });

  // Empty text is accepted here, whereas the other two fields refuse it by themselves.
  it('passes with no validator of its own', async () => {
    const { form } = setup();
    await renderKit(
      <Form controller={form}>
        <CustomTextFormFieldWithTopLabel label="Optional" testID="opt" />
      </Form>,
    );
    expect(validate(form)).toBe(true);
  });
});
