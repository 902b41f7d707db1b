import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { createWebPlatform } from '../platform/createWebPlatform.ts';
import { installPlatform } from '../platform/platform.ts';
import { appRoot } from '../platform/web/appRoot.ts';

import { StartPage } from './StartPage.tsx';
import { StartPageController } from './StartPageController.ts';

installPlatform(createWebPlatform());

// Started outside React so that strict mode's double effects never open the store twice.
const controller = new StartPageController();
void controller.start();

createRoot(appRoot()).render(
  <StrictMode>
    <StartPage controller={controller} />
  </StrictMode>,
);
