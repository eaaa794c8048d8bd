/*
 * Checks how ImageCard turns its size props into a fit and a frame style, when its placeholder
 * shows, and what text alternative it passes on. Nothing is downloaded: each test renders the card
 * and fires the image's load or error event by hand, then reads the props of the image and the
 * frame. The card remembers loaded addresses across tests, so those about the placeholder take a
 * new address from freshUrl, while those where that memory does not matter share one URL.
 */
import { StyleSheet } from 'react-native';

import { render, screen, fireEvent } from '@/testing/render';
import { ImageCard, type ImageCardProps } from '@/views/component/ImageCard';

const URL = 'http://127.0.0.1:8096/a.png';
let fresh = 0;
/** An address no view has loaded yet (loaded pictures are remembered for the whole run). */
const freshUrl = () => `http://127.0.0.1:8096/fresh-${++fresh}.png`;

/**
 * The frame's style may be nested arrays; flattening gives one object to compare.
 */
function frameStyle() {
  return StyleSheet.flatten(screen.getByTestId('imageCard').props.style);
}
/** The native view's load event. */
const loaded = (width: number, height: number) => ({
  nativeEvent: { source: { url: URL, width, height, mediaType: null }, cacheType: 'disk' },
});
/** The spinner is hidden from screen readers, so queries must look at hidden elements too. */
const hidden = { includeHiddenElements: true };
function image() {
  return screen.getByTestId('imageCard.image');
}

describe('ImageCard forms', () => {
  // A height, even 0, asks for a covering picture and its absence for the whole picture. A radius,
  // even 0, adds clipping. Null counts the same as leaving the prop out.
  test.each<{
    name: string;
    props: Omit<ImageCardProps, 'url' | 'label'>;
    fit: string;
    frame: Record<string, unknown>;
  }>([
    { name: 'width only: whole picture', props: { width: 300 }, fit: 'contain', frame: { width: 300 } },
    {
      name: 'width and radius: rounded whole picture',
      props: { width: 300, radius: 8 },
      fit: 'contain',
      frame: { width: 300, borderRadius: 8, overflow: 'hidden' },
    },
    {
      name: 'width and height: covering',
      props: { width: 100, height: 60 },
      fit: 'cover',
      frame: { width: 100, height: 60 },
    },
    {
      name: 'circular avatar',
      props: { width: 40, height: 40, radius: 20 },
      fit: 'cover',
      frame: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
    },
    {
      name: 'radius 0 is a value: square clip',
      props: { width: 40, height: 40, radius: 0 },
      fit: 'cover',
      frame: { borderRadius: 0, overflow: 'hidden' },
    },
    {
      name: 'height 0 is a value: covering',
      props: { width: 40, height: 0 },
      fit: 'cover',
      frame: { height: 0 },
    },
    {
      name: 'null is absent',
      props: { width: 300, height: null, radius: null },
      fit: 'contain',
      frame: { width: 300 },
    },
  ])('$name', ({ props, fit, frame }) => {
    render(<ImageCard url={URL} {...props} label="" />);
    expect(image().props.contentFit).toBe(fit);
    expect(image().props.cachePolicy).toBe('disk');
    // toMatchObject ignores extra keys, so the absence of a radius and of clipping needs its own
    // check below.
    expect(frameStyle()).toMatchObject(frame);
    if (props.radius === null || props.radius === undefined) {
      expect(frameStyle().borderRadius).toBeUndefined();
      expect(frameStyle().overflow).toBeUndefined();
    }
  });

  test("the whole-picture form takes the picture's own ratio once loaded", () => {
    render(<ImageCard url={URL} width={300} label="" />);
    // A 600 by 200 picture has a ratio of 3, so the 300 wide frame comes out 100 high through
    // aspectRatio, with no height set.
    fireEvent(image(), 'load', loaded(600, 200));
    expect(frameStyle()).toMatchObject({ width: 300, aspectRatio: 3 });
    expect(frameStyle().height).toBeUndefined();
  });
});

describe('ImageCard placeholder', () => {
  test('spins while loading and goes once the picture is in', () => {
    render(<ImageCard url={freshUrl()} width={40} height={40} label="" />);
    expect(screen.getByTestId('imageCard.placeholder', hidden)).toBeTruthy();
    fireEvent(image(), 'load', loaded(40, 40));
    expect(screen.queryByTestId('imageCard.placeholder', hidden)).toBeNull();
  });

  // The second card gets no load event, so both the missing spinner and the ratio of 3 can only
  // come from what was remembered when the first one loaded.
  test('a picture that loaded once is drawn at once, with its ratio, when mounted again', () => {
    const url = freshUrl();
    const first = render(<ImageCard url={url} width={300} label="" />);
    fireEvent(image(), 'load', loaded(600, 200));
    first.unmount();
    render(<ImageCard url={url} width={300} label="" />);
    expect(screen.queryByTestId('imageCard.placeholder', hidden)).toBeNull();
    expect(frameStyle()).toMatchObject({ width: 300, aspectRatio: 3 });
  });

  // An error must also wipe the memory of the earlier load, not just bring the spinner back on the
  // mounted card; the second mount proves that.
  test('a picture that failed after loading spins again the next time', () => {
    const url = freshUrl();
    const first = render(<ImageCard url={url} width={40} height={40} label="" />);
    fireEvent(image(), 'load', loaded(40, 40));
    fireEvent(image(), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('imageCard.placeholder', hidden)).toBeTruthy();
    first.unmount();
    render(<ImageCard url={url} width={40} height={40} label="" />);
    expect(screen.getByTestId('imageCard.placeholder', hidden)).toBeTruthy();
  });

  test('stays on a picture that fails to load', () => {
    render(<ImageCard url={freshUrl()} width={40} height={40} label="" />);
    fireEvent(image(), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('imageCard.placeholder', hidden)).toBeTruthy();
  });

  // The card stays mounted and only its url changes, so the loaded state has to belong to the
  // address and not to the component.
  test('a new address shows the placeholder again', () => {
    const view = render(<ImageCard url={freshUrl()} width={40} height={40} label="" />);
    fireEvent(image(), 'load', loaded(40, 40));
    view.rerender(<ImageCard url={freshUrl()} width={40} height={40} label="" />);
    expect(screen.getByTestId('imageCard.placeholder', hidden)).toBeTruthy();
  });
});

// The label must reach the image unchanged, and an empty one must arrive as an empty string, not
// as a missing prop.
describe('ImageCard text alternative', () => {
  test.each([
    { name: 'a label names the picture', label: '珠江夜跑封面1/3', alt: '珠江夜跑封面1/3' },
    { name: 'an empty label marks it decorative', label: '', alt: '' },
  ])('$name', ({ label, alt }) => {
    render(<ImageCard url={URL} width={40} height={40} label={label} />);
    expect(image().props.accessibilityLabel).toBe(alt);
  });

  test('the loading spinner stays out of the accessibility tree', () => {
    render(<ImageCard url={freshUrl()} width={40} height={40} label="头像" />);
    // The default query skips elements hidden from accessibility, so finding nothing here and the
    // spinner in the next query shows that it is drawn but hidden from screen readers.
    expect(screen.queryByTestId('imageCard.placeholder')).toBeNull();
    expect(screen.getByTestId('imageCard.placeholder', hidden)).toBeTruthy();
  });
});
