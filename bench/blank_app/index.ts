// The smallest Expo web app with a "Sign In" button: the start-up benchmark's baseline.
import { registerRootComponent } from 'expo';

import { BlankApp } from './app';

registerRootComponent(BlankApp);
