import { act, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ImageProps, ImageType } from '@/platform/types';

// The browser implementation itself (under Jest the phone's one is resolved).
const { Image } = jest.requireActual<{ Image: ImageType }>('../image.tsx');

const PICTURE = { uri: 'https://shop.example/images/p1.webp' };
const PLACEHOLDER = { uri: '/assets/logo.webp', width: 400, height: 400 };

function pictures(props: ImageProps) {
  const view = render(<Image {...props} />);
  const images = () => view.UNSAFE_queryAllByType('img' as never) as ReactTestInstance[];
  const shown = () => images().map((img) => [img.props.src, img.props.alt]);
  const picture = () => images().find((img) => img.props.src === PICTURE.uri);
  return { view, images, shown, picture };
}

describe('a picture in a browser', () => {
  it('shows its placeholder until it loads, then the picture alone, named by its label', () => {
    const onDisplay = jest.fn();
    const { shown, picture } = pictures({
      source: PICTURE,
      placeholder: PLACEHOLDER,
      accessibilityLabel: 'حذاء رياضي',
      onDisplay,
    });
    // The placeholder is decoration while the picture, which carries the name, loads over it.
    expect(shown()).toEqual([
      [PLACEHOLDER.uri, ''],
      [PICTURE.uri, 'حذاء رياضي'],
    ]);
    expect(onDisplay).not.toHaveBeenCalled();
    act(() => picture()?.props.onLoad());
    expect(shown()).toEqual([[PICTURE.uri, 'حذاء رياضي']]);
    expect(onDisplay).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ImageProps['source']]>([
    ['fails to load', PICTURE],
    ['has no address', { uri: '' }],
  ])('that %s leaves its placeholder in its place, carrying its name', (_, source) => {
    const { shown, picture } = pictures({
      source,
      placeholder: PLACEHOLDER,
      accessibilityLabel: 'حذاء رياضي',
    });
    act(() => picture()?.props.onError());
    expect(shown()).toEqual([[PLACEHOLDER.uri, 'حذاء رياضي']]);
  });

  it('given another address starts again from its placeholder', () => {
    const { view, shown, picture } = pictures({ source: PICTURE, placeholder: PLACEHOLDER });
    act(() => picture()?.props.onError());
    const next = { uri: 'https://shop.example/images/p2.webp' };
    view.rerender(<Image source={next} placeholder={PLACEHOLDER} />);
    expect(shown()).toEqual([
      [PLACEHOLDER.uri, ''],
      [next.uri, ''],
    ]);
  });

  it('loads lazily unless it comes first, and fades in only when asked', () => {
    const lazy = pictures({ source: PICTURE, transition: 200 }).picture();
    expect(lazy?.props).toMatchObject({ loading: 'lazy', fetchPriority: 'auto' });
    expect(lazy?.props.style).toMatchObject({ opacity: 0, transition: 'opacity 200ms' });
    const first = pictures({ source: PICTURE, priority: 'high' }).picture();
    expect(first?.props).toMatchObject({ loading: 'eager', fetchPriority: 'high' });
    expect(first?.props.style).not.toHaveProperty('opacity');
  });

  it('tinted, is its shape filled with the colour; hidden from screen readers, has no name', () => {
    const { view, images } = pictures({
      source: PICTURE,
      tintColor: '#123456',
      contentFit: 'contain',
      accessibilityLabel: 'السلة',
    });
    expect(images()).toEqual([]);
    const shape = view.UNSAFE_getByType('div' as never) as ReactTestInstance;
    expect(shape.props).toMatchObject({ role: 'img', 'aria-label': 'السلة' });
    expect(shape.props.style).toMatchObject({
      backgroundColor: '#123456',
      mask: `url("${PICTURE.uri}") center / contain no-repeat`,
    });
    view.rerender(
      <Image source={PICTURE} tintColor="#123456" accessibilityLabel="السلة" aria-hidden />,
    );
    const hidden = view.UNSAFE_getByType('div' as never) as ReactTestInstance;
    expect(hidden.props.role).toBeUndefined();
    expect(hidden.props['aria-label']).toBeUndefined();
  });
});
