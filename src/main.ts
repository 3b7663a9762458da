import '@/platform/gestureRoot';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { VelunApp } from '@/app';
import { launchScreen } from '@/platform/launchScreen';
import { applyRightToLeft, startUp } from '@/startup';

launchScreen.hold();
applyRightToLeft();
// The root is registered at once (the platform needs it); it shows its first screen only after
// the start-up steps have run.
const ready = startUp();
registerRootComponent(() => createElement(VelunApp, { ready }));
