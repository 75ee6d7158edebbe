import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { allowConsoleErrors } from '@/testing/jest_setup';
import { settle } from '@/ui/testing/render_app';

import { AppIcon } from './app_icon';

describe('AppIcon', () => {
  it("is what Paper's own icon component draws with", async () => {
    render(
      <PaperProvider>
        <IconButton icon="menu" accessibilityLabel="menu" />
      </PaperProvider>,
    );
    await settle();
    expect(screen.UNSAFE_getByType(AppIcon).props).toMatchObject({ name: 'menu' });
  });

  it('reports an icon that the subset lacks, which would draw as a box', async () => {
    allowConsoleErrors(/has no "airplane"/);
    // The icon set's own warning says the same; it is expected here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <PaperProvider>
        <IconButton icon="airplane" accessibilityLabel="airplane" />
      </PaperProvider>,
    );
    await settle();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('has no "airplane"'));
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"airplane" is not a valid icon name'),
    );
    warn.mockRestore();
  });
});
