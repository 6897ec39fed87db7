/*
 * Opens the lazily fetched map canvas with loaders the tests control, to tell two failures apart.
 * When the code cannot be fetched, the wrapper shows its own message and the next opening fetches
 * again. When the canvas throws while drawing, the error passes through to the boundary above.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import type { MapCanvasProps } from './MapViewCanvas.types';
import { fetchedCanvas } from './LazyMapViewCanvas';

const MAP_NEEDS_CONNECTION = 'The map needs a connection the first time it is opened';

const Canvas = ({ broken }: { broken?: boolean }) => {
  if (broken) throw new Error('broken canvas');
  return <Text>The canvas</Text>;
};
jest.mock('../../shared/log', () => ({ log: { error: jest.fn(), warn: jest.fn(), info: jest.fn() } }));

const props: MapCanvasProps = {
  markers: { type: 'FeatureCollection', features: [] },
  position: { type: 'FeatureCollection', features: [] },
  initialCamera: null,
  onPick: () => undefined,
};

test('the map’s code out of reach: a clear word and "Back"; a later opening fetches it again', async () => {
  // Only the first call is rejected; later calls fall through to the resolved value set next.
  const load = jest.fn().mockRejectedValueOnce(new TypeError('Failed to fetch'));
  load.mockResolvedValue({ MapViewCanvas: Canvas });
  // Both openings use this one component, because the replacement made after a failed fetch lives
  // in its closure.
  const LazyMapViewCanvas = fetchedCanvas(load);
  const back = jest.fn();
  const first = render(<LazyMapViewCanvas {...props} onBack={back} />);
  expect(await screen.findByText(MAP_NEEDS_CONNECTION)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Back'));
  expect(back).toHaveBeenCalled();
  // Each mount keeps the lazy component it started with, so only a fresh mount can pick up the
  // replacement.
  first.unmount();

  render(<LazyMapViewCanvas {...props} onBack={back} />);
  expect(await screen.findByText('The canvas')).toBeOnTheScreen();
  expect(screen.queryByText(MAP_NEEDS_CONNECTION)).toBeNull();
});

test('a failure of the canvas itself is left to the app’s error boundary', async () => {
  const LazyMapViewCanvas = fetchedCanvas(async () => ({ MapViewCanvas: () => <Canvas broken /> }));
  // React reports errors caught by a boundary to console.error, which would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const caught: unknown[] = [];
  // Plays the app's error boundary, the next one above the wrapper's own, which throws again
  // whatever is not missing code.
  class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
    state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    componentDidCatch(error: unknown) {
      caught.push(error);
    }
    render() {
      return this.state.failed ? <Text>Outer caught it</Text> : this.props.children;
    }
  }
  render(
    <Outer>
      <LazyMapViewCanvas {...props} />
    </Outer>,
  );
  expect(await screen.findByText('Outer caught it')).toBeOnTheScreen();
  expect(caught).toEqual([new Error('broken canvas')]);
  expect(screen.queryByText(MAP_NEEDS_CONNECTION)).toBeNull();
});
