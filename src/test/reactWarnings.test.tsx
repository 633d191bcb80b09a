import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { takeReactWarnings } from './reactWarnings';

function KeylessList() {
  return (
    <ul>
      {['a', 'b'].map((text) => (
        <li>{text}</li>
      ))}
    </ul>
  );
}

it('notes what React warns about, which fails the test that caused it', () => {
  render(<KeylessList />);
  // Taken here, so this test passes; left, it would fail it.
  expect(takeReactWarnings().map((warning) => warning.split('.')[0])).toEqual(['Each child in a list should have a unique "key" prop']);
});
