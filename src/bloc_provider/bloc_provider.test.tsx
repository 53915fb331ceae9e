/*
 * Checks that `BlocProvider.of` returns the closest enclosing holder whose class is exactly the
 * one asked for. `Probe` does the lookup while rendering and shows the result as text, which
 * `found` reads back from the tree.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BlocBase } from './bloc_base';
import { BlocProvider } from './bloc_provider';

class FirstBloc extends BlocBase {
  constructor(readonly name: string) {
    super();
  }
}
class SecondBloc extends BlocBase {}
/**
 * Adds nothing of its own, so only the class itself tells it from `FirstBloc`.
 */
class DerivedBloc extends FirstBloc {}

function Probe({ type }: { type: typeof FirstBloc | typeof SecondBloc | typeof DerivedBloc }) {
  const bloc = BlocProvider.of(type as never) as FirstBloc | undefined;
  // `SecondBloc` has no `name`, so 'second' means found without a name and 'none' means not found.
  return <Text testID="found">{bloc ? bloc.name ?? 'second' : 'none'}</Text>;
}

const found = (tree: React.ReactElement) => render(tree).getByTestId('found').props.children;

test.each([
  ['the nearest holder of the type', FirstBloc, 'inner'],
  ['a holder further up of another type', SecondBloc, 'second'],
  ['nothing for a type without a provider', DerivedBloc, 'none'],
])('BlocProvider.of finds %s', (_n, type, expected) => {
  const tree = (
    <BlocProvider bloc={new FirstBloc('outer')}>
      <BlocProvider bloc={new SecondBloc()}>
        <BlocProvider bloc={new FirstBloc('inner')}>
          <Probe type={type} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  expect(found(tree)).toBe(expected);
});

test('a subclass is another type: looking up the base does not find it', () => {
  expect(
    found(
      <BlocProvider bloc={new DerivedBloc('derived')}>
        <Probe type={FirstBloc} />
      </BlocProvider>,
    ),
  ).toBe('none');
});
