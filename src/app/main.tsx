// First, so that the store's slow first steps start before the rest of this code runs.
import './startEarly.ts';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../views/styles/fonts.css';
import '../views/styles/app.css';

import { vtlTracker } from '../analytics/vtlTracker.ts';
import { configurePush } from '../notifications/configurePush.ts';
import { createWebPlatform } from '../platform/createWebPlatform.ts';
import { installPlatform } from '../platform/platform.ts';
import { appRoot } from '../platform/web/appRoot.ts';
import {
  registerServiceWorkerAfterFirstPaint,
  takeOverWaitingVersion,
} from '../platform/web/registerServiceWorker.ts';
import { sealClearFiles } from '../platform/web/sealClearFiles.ts';

import { RootView } from './RootView.tsx';
import { preloadFirstScreens } from './screens.ts';
import { beginStoreSetUp } from './splash/setUpStore.ts';

/** Starts the app, unless a new version takes over first and loads the page again. */
async function start(): Promise<void> {
  preloadFirstScreens();
  if (!(await takeOverWaitingVersion())) return;
  installPlatform(createWebPlatform());
  // Photos of an earlier version lie in clear until this has run; they display meanwhile.
  void sealClearFiles();
  vtlTracker.start();
  // Before anything else, so that a tap that opened the app reaches the notification manager.
  configurePush();
  beginStoreSetUp();
  setupIonicReact();
  createRoot(appRoot()).render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
  registerServiceWorkerAfterFirstPaint();
}

void start();
