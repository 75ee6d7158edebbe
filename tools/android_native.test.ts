// The app's own native pieces, which nothing here can compile: the config plugin's edits of the
// generated project (plugins/android_platform.js), and the process-lifecycle module's Kotlin.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/android_platform') as {
  editMainApplication(source: string): string;
  editStyles(styles: unknown): unknown;
};

// The template's MainApplication.kt, cut to the lines the plugin edits and their neighbours.
const mainApplication = [
  'package com.tarvela.app',
  '',
  'import android.app.Application',
  'import android.content.res.Configuration',
  '',
  'class MainApplication : Application(), ReactApplication {',
  '  override fun onCreate() {',
  '    super.onCreate()',
  '    loadReactNative(this)',
  '  }',
  '}',
].join('\n');

describe('the config plugin', () => {
  it('adds its imports and its start lines once', () => {
    const edited = plugin.editMainApplication(mainApplication);
    expect(edited).toContain(
      'import android.app.Application\nimport androidx.appcompat.app.AppCompatDelegate\n',
    );
    expect(edited.indexOf('setOkHttpClientFactory')).toBeGreaterThan(
      edited.indexOf('super.onCreate()'),
    );
    expect(plugin.editMainApplication(edited)).toBe(edited);
  });

  it.each([
    ['the Application import', 'import android.app.Application\n', /import android\\\.app/],
    ['super.onCreate()', '    super.onCreate()\n', /super\\\.onCreate/],
  ])('fails the build, saying which, when %s is missing', (_, line, named) => {
    const without = mainApplication.replace(line, '');
    expect(() => plugin.editMainApplication(without)).toThrow(
      expect.objectContaining({ message: expect.stringMatching(named) }),
    );
    expect(() => plugin.editMainApplication(without)).toThrow(/MainApplication\.kt has no line/);
  });

  it.each([{ resources: {} }, { resources: { style: [{ $: { name: 'Other' } }] } }])(
    'fails the build when styles.xml has no AppTheme (%j)',
    (styles) => {
      expect(() => plugin.editStyles(styles)).toThrow('styles.xml has no AppTheme');
    },
  );
});

describe('the process-lifecycle module', () => {
  const source = readFileSync(
    join(
      __dirname,
      '..',
      'modules/process-lifecycle/android/src/main/java/expo/modules/processlifecycle/ProcessLifecycleModule.kt',
    ),
    'utf8',
  );

  it('stops observing when the module is destroyed, as when it stops being observed', () => {
    const removal = 'main.post { ProcessLifecycleOwner.get().lifecycle.removeObserver(observer) }';
    expect(source).toContain(`OnStopObserving { ${removal} }`);
    expect(source).toContain(`OnDestroy { ${removal} }`);
  });
});
