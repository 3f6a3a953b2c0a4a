/*
 * Draws the donut through its two paths, two real slices with the second one marked and a total of
 * zero, and expects the same outer parts from both. Children are stubbed nowhere: the lazy chart
 * import runs for real.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DonutChart } from './DonutChart';

describe('DonutChart', () => {
  it.each([
    [
      'slices',
      [
        { value: 3, color: '#111111' },
        { value: 1, color: '#222222' },
      ],
      1,
    ],
    ['a total of zero', [{ value: 0, color: '#111111' }], null],
  ])('draws %s with its centre', async (_name, slices, focused) => {
    render(
      <DonutChart
        slices={slices}
        focused={focused}
        onPressSlice={() => {}}
        radius={110}
        innerRadius={60}
        center={<Text>centre</Text>}
        label="Stock par zone"
        testID="donut"
      />,
    );
    // These three sit outside the Suspense boundary, so they are there at once, before the chart
    // library has loaded.
    expect(screen.getByTestId('donut')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Stock par zone' })).toBeTruthy();
    expect(screen.getByText('centre')).toBeTruthy();
    // The chart library comes in once, when first drawn.
    await waitFor(() => expect(screen.queryByTestId('donut-drawing')).toBeNull());
  });
});
