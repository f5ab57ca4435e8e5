/*
 * Checks which image source is rendered for a missing, null, real and empty address, by reading
 * the image's source prop instead of loading anything.
 */
import { render, screen } from '@testing-library/react-native';

import { ProfilePicture } from './profile-avatar';

describe('ProfilePicture', () => {
  it.each([
    { name: 'no address shows the teacher picture', url: undefined, network: false },
    { name: 'a null address shows the teacher picture', url: null, network: false },
    { name: 'an address is loaded from the network', url: 'http://127.0.0.1/a.png', network: true },
    { name: 'an empty address is still tried, leaving the square empty', url: '', network: true },
  ])('$name', async ({ url, network }) => {
    await render(<ProfilePicture size={90} url={url} />);
    const source = screen.getByTestId('profile-picture').props.source;
    // A network source must match exactly, while the bundled one is only searched for its file
    // name.
    if (network) expect(source).toEqual({ uri: url });
    else expect(JSON.stringify(source)).toContain('asatidz.png');
  });
});
