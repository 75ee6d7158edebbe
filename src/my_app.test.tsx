import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Appearance, useColorScheme } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { AppController } from './controllers/app_controller';
import { DeviceController } from './controllers/device_controller';
import { MyApp } from './my_app';
import { locator } from './platform/service_locator';
import { showMessageDialog } from './ui/shared/widgets/message_dialog';
import { renderApp, settle } from './ui/testing/render_app';
import { appTheme } from './ui/theme';

describe('MyApp', () => {
  it('registers both controllers for the run; AppController.to gives the one instance', async () => {
    renderApp({ initialRoute: '/intro' });
    await settle();
    const first = AppController.to;
    expect(AppController.to).toBe(first);
    expect(AppController.to.httpClient).toBe(first.httpClient);
    expect(locator.find(DeviceController)).toBeInstanceOf(DeviceController);
  });

  it('starts under StrictMode, which builds it twice, with each controller registered once', async () => {
    const put = jest.spyOn(locator, 'put');
    try {
      render(
        <StrictMode>
          <MyApp initialRoute="/intro" />
        </StrictMode>,
      );
      await settle();
      expect(put.mock.calls.map(([type]) => type)).toEqual([AppController, DeviceController]);
    } finally {
      put.mockRestore();
    }
  });

  it('shows an empty screen on "/intro"', async () => {
    renderApp({ initialRoute: '/intro' });
    await settle();
    expect(screen.getByTestId('intro-page')).toBeEmptyElement();
    expect(screen.queryAllByText(/./, { includeHiddenElements: true })).toEqual([]);
  });

  it('looks the same with the system in light and in dark mode', async () => {
    const drawn = async (mode: 'light' | 'dark') => {
      jest.mocked(useColorScheme).mockReturnValue(mode);
      const colorScheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
      const { unmount } = renderApp({ initialRoute: '/intro' });
      act(() => {
        void showMessageDialog({ title: 'Exit', message: 'Do you want to exit the app?' });
      });
      await settle();
      // Entry keys count up across runs; everything else must match.
      const tree = JSON.stringify(screen.toJSON()).replace(/entry-\d+/g, 'entry');
      unmount();
      colorScheme.mockRestore();
      return tree;
    };
    const light = await drawn('light');
    const dark = await drawn('dark');
    jest.mocked(useColorScheme).mockReturnValue('light');
    expect(dark).toEqual(light);
    expect(light).toContain(appTheme.colors.elevation.level3);
  });
});

describe('appTheme', () => {
  it('fills every colour Paper reads, its own derived keys included', () => {
    const colour = /^(rgb\(\d+, \d+, \d+\)|rgba\(\d+, \d+, \d+, [\d.]+\)|transparent)$/;
    const { elevation, ...flat } = appTheme.colors;
    const { elevation: paperElevation, ...paperFlat } = MD3LightTheme.colors;
    expect(Object.keys(flat).sort()).toEqual(Object.keys(paperFlat).sort());
    expect(Object.keys(elevation).sort()).toEqual(Object.keys(paperElevation).sort());
    for (const value of [...Object.values(flat), ...Object.values(elevation)]) {
      expect(value).toMatch(colour);
    }
    expect(appTheme.colors.primary).not.toEqual(MD3LightTheme.colors.primary);
  });
});
