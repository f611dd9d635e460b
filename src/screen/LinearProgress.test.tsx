import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { velmoraColors } from '../theme/colors';

import { LinearProgress } from './LinearProgress';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 4 } } });

/** The style the indicator is drawn with: the one view inside the track. */
function indicatorStyle() {
  const track = screen.getByTestId('bar');
  const [indicator, ...others] = track.findAll((node: { type: unknown }) => typeof node.type === 'string' && node !== track);
  expect(others).toEqual([]);
  return StyleSheet.flatten(indicator?.props.style) as object;
}

// Both animations run on the native driver, whose frames the JS side here never sees: the tests
// read where each starts and what it is asked to move to.
describe('the progress bar', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());
  const lastTiming = () => timing.mock.calls.at(-1)?.[1] as Animated.TimingAnimationConfig;

  it('fills from the start edge to its figure, read out as a percentage', () => {
    const { rerender } = render(<LinearProgress testID="bar" indeterminate={false} fill={0.25} />);
    fireEvent(screen.getByTestId('bar'), 'layout', layout(200));
    expect(screen.getByTestId('bar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: velmoraColors.surfaceVariant });
    expect(indicatorStyle()).toMatchObject({ backgroundColor: velmoraColors.primary, transform: [{ translateX: -150 }] });

    rerender(<LinearProgress testID="bar" indeterminate={false} fill={1.4} />);
    expect(screen.getByTestId('bar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100 });
    expect(lastTiming()).toMatchObject({ toValue: 1, useNativeDriver: true });
  });

  it('sweeps a segment across while there is no figure, on the native driver', () => {
    render(<LinearProgress testID="bar" indeterminate />);
    fireEvent(screen.getByTestId('bar'), 'layout', layout(200));
    expect(screen.getByTestId('bar').props.accessibilityValue).toEqual({});
    expect(screen.getByTestId('bar').props.accessibilityState).toEqual({ busy: true });
    expect(lastTiming()).toMatchObject({ toValue: 1, useNativeDriver: true });
    // A sliver at the start edge: the segment's centre 100 px before the track's, scaled to nothing.
    expect(indicatorStyle()).toMatchObject({ backgroundColor: velmoraColors.primary, transform: [{ translateX: -100 }, { scaleX: 0.0001 }] });
  });
});
