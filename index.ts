// First, before anything draws random bytes.
import './src/platform/secure_random';

import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { AppRoot } from './src/my_app';

// Registered at once, as React Native requires; it shows the shell when start reaches step 7.
registerRootComponent(AppRoot);
void main();
