import { render } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { FeatherIcons as LibraryFeather } from './feather-icons';
import { FeatherIcons as WebFeather } from './feather-icons.web';
import { MaterialIcons as LibraryMaterial } from './material-icons';
import { MaterialIcons as WebMaterial } from './material-icons.web';

/**
 * What an icon draws: its element, props with the style as it applies, and text. Font
 * scaling is left out: it is a phone setting, which a browser does not know.
 */
async function drawn(icon: ReactElement) {
  const tree = (await render(icon)).toJSON();
  if (tree === null || Array.isArray(tree)) throw new Error('not one element');
  const { style, ...rest } = tree.props;
  delete rest.allowFontScaling;
  return {
    type: tree.type,
    props: { ...rest, style: StyleSheet.flatten(style) },
    children: tree.children,
  };
}

// Each icon as the library draws it and as the browser's twin does, with the same props.
const material = (props: ComponentProps<typeof LibraryMaterial>) => ({
  library: <LibraryMaterial {...props} />,
  web: <WebMaterial {...props} />,
});
const feather = (props: ComponentProps<typeof LibraryFeather>) => ({
  library: <LibraryFeather {...props} />,
  web: <WebFeather {...props} />,
});

// The browser's icons draw what the icon library draws with its font loaded: the same text,
// family, size, colour and accessibility, so pages and their tests see no difference.
it.each([
  { name: 'name, size and colour', ...material({ name: 'lock', size: 20, color: '#9e9e9e' }) },
  { name: 'no size: the default one', ...material({ name: 'add' }) },
  { name: 'hidden from assistive technology', ...material({ name: 'close', 'aria-hidden': true }) },
  { name: 'not an element of its own', ...material({ name: 'sick', accessible: false }) },
  {
    name: 'a style of its own, the family kept',
    ...material({ name: 'save', style: { marginRight: 4, fontFamily: 'serif' } }),
  },
  {
    name: 'a labelled line icon',
    ...feather({ name: 'search', size: 24, accessibilityLabel: 'Cari', accessible: true }),
  },
  { name: 'a line icon at the end of the map', ...feather({ name: 'x-circle', color: 'red' }) },
])('$name', async ({ library, web }) => {
  const fromLibrary = await drawn(library);
  expect(fromLibrary.children).toHaveLength(1);
  expect(await drawn(web)).toEqual(fromLibrary);
});
